/*
 * Checks the deployment files as text and parsed YAML against each other and against the service's
 * source. The names of the settings are taken from src/config.ts by pattern and compared with the
 * README and the compose file. The second test ties the proxy's upstream list to the compose
 * services and inspects the Dockerfile's last stage and build commands. Since much of this is
 * pattern matching, a change of layout alone can make a check fail.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { parse } from 'yaml';
import { repoRoot, serverRoot } from '../../src/config.js';

const read = (path: string) => readFileSync(join(repoRoot, path), 'utf8');

/** Every setting the service reads from its environment. */
function settingsRead(): string[] {
  const source = readFileSync(join(serverRoot, 'src/config.ts'), 'utf8');
  const names = new Set<string>();
  // Finds both ways a setting is read: as a property, env.NAME, which fills group 1, and as a
  // helper's argument, env, 'NAME', which fills group 2. A name read in some other way is missed.
  for (const m of source.matchAll(/env\.([A-Z][A-Z0-9_]+)|env,\s*'([A-Z][A-Z0-9_]+)'/g)) {
    names.add(m[1] ?? m[2]!);
  }
  names.delete('FCM_ACCESS_TOKEN'); // read only to refuse it
  return [...names].sort();
}

interface ComposeService {
  environment?: Record<string, unknown>;
  stop_grace_period?: string;
}

describe('deployment files (containers cannot run here, so their parts are checked)', () => {
  test('every setting is in the README table; compose sets only real settings', () => {
    const readme = read('README.md');
    const missing = settingsRead().filter((name) => !readme.includes(`\`${name}\``));
    assert.deepEqual(missing, [], 'settings missing from the README table');

    // YAML merge keys have to be resolved, or settings that services share through them would be
    // absent from environment.
    const compose = parse(read('compose.yaml'), { merge: true }) as {
      services: Record<string, ComposeService>;
    };
    const known = new Set([...settingsRead(), 'NODE_ENV']);
    for (const name of ['app1', 'app2']) {
      const env = compose.services[name]!.environment ?? {};
      const unknown = Object.keys(env).filter((k) => !known.has(k));
      assert.deepEqual(unknown, [], `${name} sets names the service never reads`);
      assert.equal(env.TRUST_PROXY_HOPS, 1, `${name} sits behind one proxy`);
      const grace = Number(env.SHUTDOWN_GRACE_MS);
      // '30s' gives 30, to be compared in milliseconds. An absent or differently written period
      // gives NaN, and since NaN is greater than nothing the check then fails.
      const stop = Number(/^(\d+)s$/.exec(compose.services[name]!.stop_grace_period ?? '')?.[1]);
      assert.ok(stop * 1000 > grace, `${name}: the container outlives the stop's grace period`);
    }
    assert.deepEqual(
      compose.services.app1!.environment,
      compose.services.app2!.environment,
      'both processes run with the same settings',
    );
  });

  test('the proxy sends to exactly the service processes; the image runs unprivileged', () => {
    const compose = parse(read('compose.yaml'), { merge: true }) as {
      services: Record<string, unknown>;
    };
    const nginx = read('deploy/nginx.conf');
    // A line such as server app1:8080 yields app1. The lists are compared in order, so the proxy
    // must name the processes in the order of the compose file.
    const upstream = [...nginx.matchAll(/^\s*server (\w+):8080\b/gm)].map((m) => m[1]);
    assert.deepEqual(
      upstream,
      Object.keys(compose.services).filter((s) => /^app\d$/.test(s)),
    );
    const dockerfile = read('Dockerfile');
    // Just the last stage becomes the final image, so a USER line in an earlier one would not
    // count.
    const lastStage = dockerfile.slice(dockerfile.lastIndexOf('\nFROM '));
    assert.match(lastStage, /^USER node$/m);
    const cmd = /^CMD (\[.*\])$/m.exec(lastStage)?.[1];
    assert.ok(cmd, 'CMD in exec form, so SIGTERM reaches the service');
    // production runs the compiled build with plain node: no transpiler at start
    assert.deepEqual(JSON.parse(cmd), ['node', 'server/dist/server.js']);
    assert.match(dockerfile, /^RUN npm run build -w server$/m);
    // the installed web app's service worker is written before the compressed copies are made
    assert.match(
      dockerfile,
      /expo export -p web --output-dir dist \\\n && node scripts\/service_worker\.mjs dist \\\n && node \.\.\/scripts\/precompress\.mjs dist/,
    );
    // built where it runs: the code cache of the build is for that place
    assert.match(lastStage, /^WORKDIR \/app$/m);
    assert.match(lastStage, /^COPY --from=\w+ \/app\/server\/dist server\/dist$/m);
    assert.match(readFileSync(join(repoRoot, 'server/scripts/build.mjs'), 'utf8'), /'server\.js'/);
  });
});
