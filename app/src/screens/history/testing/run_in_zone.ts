/**
 * Runs a function of a TypeScript module in a child process set to a time zone, for rules that
 * depend on the phone's zone: a process cannot change its own zone once it has read it.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';

const tsxCli = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');

export interface ZoneRun<T> {
  /** `getTimezoneOffset()` of 5 June 2024 in the child, to show the zone took effect. */
  juneOffset: number;
  result: T;
}

/** Calls `modulePath`'s export `name` with `args` in zone `zone` and gives back its JSON result. */
export function runInZone<T>(
  zone: string,
  modulePath: string,
  name: string,
  ...args: unknown[]
): ZoneRun<T> {
  const script =
    `import * as m from ${JSON.stringify(modulePath)};` +
    `const result = m[${JSON.stringify(name)}](...${JSON.stringify(args)});` +
    `console.log(JSON.stringify({ juneOffset: new Date(2024, 5, 5).getTimezoneOffset(), result }));`;
  const run = spawnSync(process.execPath, [tsxCli, '--eval', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`${name} did not run in ${zone}: ${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop() ?? '') as ZoneRun<T>;
}

/** Minutes that local time lies behind UTC on 5 June 2024 in the zones the tests use. */
export const JUNE_OFFSET = {
  UTC: 0,
  'Asia/Karachi': -300,
  'America/New_York': 240,
} as const;

export type TestZone = keyof typeof JUNE_OFFSET;

export const TEST_ZONES = Object.keys(JUNE_OFFSET) as TestZone[];
