/*
 * Checks staff permissions at two levels. A hand-written list of role, permission and answer is
 * compared with roleMay, and then the collected staff routes are requested as each role to see
 * whether a 403 appears exactly where roleMay says no. The second test takes its expectations from
 * roleMay itself, so it can't notice a wrong rule; the list in the first test is what pins the
 * rules down.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  PERMISSIONS,
  STAFF_ROLES,
  roleMay,
  type Permission,
} from '../../../src/features/staff/permissions.js';
import { build } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { staffOf, type StaffClient } from './staff_helpers.js';

// What the programme's rules say each role is for, in the words staff use. The table in code
// may grow; these must hold whatever it becomes.
const intent: [role: string, permission: Permission, allowed: boolean][] = [
  ['viewer', 'reports.read', true],
  ['viewer', 'painters.read', false],
  ['viewer', 'painters.write', false],
  ['support', 'tickets.write', true],
  ['support', 'painters.read', true],
  ['support', 'payouts.write', false],
  ['support', 'qr.write', false],
  ['finance', 'payouts.write', true],
  ['finance', 'orders.write', false],
  ['operations', 'qr.write', true],
  ['operations', 'notifications.write', true],
  ['operations', 'staff.write', false],
  ['admin', 'staff.write', true],
  ['admin', 'audit.read', true],
];

for (const dialect of testDialects()) {
  describe(`staff roles per endpoint (${dialect})`, () => {
    test('the role table keeps the programme rules', () => {
      for (const [role, permission, allowed] of intent) {
        assert.equal(roleMay(role, permission), allowed, `${role} ${permission}`);
      }
      // Admin must be listed under each permission. The cast is there for the type checker only
      // and changes nothing at run time.
      for (const roles of Object.values(PERMISSIONS)) assert.ok(roles.includes('admin' as never));
    });

    test('every staff endpoint lets exactly the roles of its rule through', async (t) => {
      const h = await build(t, dialect);
      const clients = new Map<string, StaffClient>();
      for (const role of STAFF_ROLES) clients.set(role, (await staffOf(h.app, h.db, role)).client);
      // Public and self routes carry no permission name, so they are left out; this is also what
      // allows the cast to Permission below.
      const routes = h.app.staffRoutes.filter((r) => r.access !== 'public' && r.access !== 'self');
      // With an empty route list the loops would check nothing and the test would pass.
      assert.ok(routes.length > 40, 'the staff routes were collected');
      const wrong: string[] = [];
      for (const route of routes) {
        // ids that name nothing: an allowed request fails later (404, 422), a refused one at the door
        const url = route.url.replace(/:[a-z]+/g, (p) =>
          p === ':name' ? 'points_by_week' : '999999',
        );
        for (const role of STAFF_ROLES) {
          const res = await clients.get(role)!.request({
            method: route.method,
            url,
            ...(route.method === 'GET' || route.method === 'DELETE' ? {} : { payload: {} }),
          });
          const expected = roleMay(role, route.access as Permission);
          // True for both kinds of mistake: refused though allowed, and let through though not
          // allowed. If a viewer got 200 where roleMay says false, this compares false with false
          // and records the route. Any status other than 403 counts as let through.
          if ((res.statusCode === 403) === expected) {
            wrong.push(
              `${role} ${route.method} ${route.url}: ${res.statusCode} ${res.body.slice(0, 80)}`,
            );
          }
          // Stops at the first server error, while wrong permissions are gathered so that one run
          // lists them together.
          assert.ok(
            res.statusCode < 500,
            `${role} ${route.method} ${url} answered ${res.statusCode}`,
          );
        }
      }
      assert.deepEqual(wrong, []);
    });
  });
}
