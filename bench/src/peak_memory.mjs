// Loaded with `node --import` into a process the bench measures: at exit it writes the
// process's peak resident memory (VmHWM, in kB) to the file named by BENCH_PEAK_FILE.
import { readFileSync, writeFileSync } from 'node:fs';

const file = process.env.BENCH_PEAK_FILE;
if (file) {
  process.on('exit', () => {
    const peak = /VmHWM:\s+(\d+)/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1];
    writeFileSync(file, `${peak ?? ''}\n`);
  });
}
