import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Runs the staff tool against the browser tests' database (its settings come from the config). */
export function admin(...args: string[]): string {
  const result = spawnSync('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: repoRoot,
    env: process.env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`admin ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

/** The code of the last sign-in message sent to a number. */
export function lastSignInCode(number: string): string {
  const line =
    admin('sms', 'outbox', '--number', number, '--last', '1').trim().split('\n').pop() ?? '';
  const code = /\b(\d{4})\b/.exec(line.split('\t')[1] ?? '')?.[1];
  if (!code) throw new Error(`no sign-in code in the outbox for ${number}`);
  return code;
}

/** Fresh unredeemed QR codes with their serial numbers, as the staff tool prints them. */
export function newQrCodes(
  count: number,
  points: number,
  cash: number,
): { code: string; serialNo: string }[] {
  return admin(
    'qr',
    'generate',
    '--count',
    String(count),
    '--points',
    String(points),
    '--cash',
    String(cash),
  )
    .trim()
    .split('\n')
    .filter((line) => line && !line.startsWith('code,'))
    .map((line) => {
      const [code, serialNo] = line.split(',');
      return { code, serialNo };
    });
}
