// Who on the programme's staff may do what. One table: the staff endpoints check it, the
// console reads it to hide what a role may not open, and the role tests walk it. Plain data
// only (no Node imports), so the console can bundle this file as it is.

export const STAFF_ROLES = ['admin', 'operations', 'support', 'finance', 'viewer'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

const all = STAFF_ROLES;
const staffDesk = ['admin', 'operations', 'support', 'finance'] as const;

export const PERMISSIONS = {
  'painters.read': staffDesk,
  'painters.write': ['admin', 'operations'],
  // a support agent locks a stolen phone's account out at once
  'painters.block': ['admin', 'operations', 'support'],
  'ledger.read': staffDesk,
  'dealers.read': staffDesk,
  'dealers.write': ['admin', 'operations'],
  'qr.read': ['admin', 'operations'],
  'qr.write': ['admin', 'operations'],
  'gifts.read': staffDesk,
  'gifts.write': ['admin', 'operations'],
  'orders.read': staffDesk,
  'orders.write': ['admin', 'operations'],
  'payouts.read': ['admin', 'finance'],
  'payouts.write': ['admin', 'finance'],
  'tickets.read': ['admin', 'support'],
  'tickets.write': ['admin', 'support'],
  'notifications.read': ['admin', 'operations'],
  'notifications.write': ['admin', 'operations'],
  'content.read': ['admin', 'operations'],
  'content.write': ['admin', 'operations'],
  'reports.read': all,
  'audit.read': ['admin'],
  'staff.read': ['admin'],
  'staff.write': ['admin'],
} as const satisfies Record<string, readonly StaffRole[]>;

export type Permission = keyof typeof PERMISSIONS;

/**
 * What a route needs beyond its permission: "public" (signing in), "self" (any signed-in
 * account, even one that must still change its password: reading its session, changing the
 * password, signing out).
 */
export type RouteAccess = Permission | 'public' | 'self';

export function roleMay(role: string, permission: Permission): boolean {
  return (PERMISSIONS[permission] as readonly string[]).includes(role);
}

export const isStaffRole = (value: string): value is StaffRole =>
  (STAFF_ROLES as readonly string[]).includes(value);

/**
 * The console's resources and what reading and changing each needs; react-admin asks per
 * resource and action ("list", "show", "create", "edit", "delete").
 */
export const RESOURCE_PERMISSIONS: Record<string, { read: Permission; write: Permission }> = {
  painters: { read: 'painters.read', write: 'painters.write' },
  ledger: { read: 'ledger.read', write: 'ledger.read' },
  order_scans: { read: 'ledger.read', write: 'ledger.read' },
  devices: { read: 'painters.read', write: 'painters.write' },
  dealers: { read: 'dealers.read', write: 'dealers.write' },
  qr_batches: { read: 'qr.read', write: 'qr.write' },
  gifts: { read: 'gifts.read', write: 'gifts.write' },
  gift_orders: { read: 'orders.read', write: 'orders.write' },
  payouts: { read: 'payouts.read', write: 'payouts.write' },
  tickets: { read: 'tickets.read', write: 'tickets.write' },
  campaigns: { read: 'notifications.read', write: 'notifications.write' },
  push_results: { read: 'notifications.read', write: 'notifications.write' },
  banners: { read: 'content.read', write: 'content.write' },
  products: { read: 'content.read', write: 'content.write' },
  pack_sizes: { read: 'content.read', write: 'content.write' },
  brands: { read: 'content.read', write: 'content.write' },
  product_types: { read: 'content.read', write: 'content.write' },
  reports: { read: 'reports.read', write: 'reports.read' },
  audit: { read: 'audit.read', write: 'audit.read' },
  staff: { read: 'staff.read', write: 'staff.write' },
};
