/** A one-line progress bar for stderr; redrawn in place, finished with a newline. */
export function progressBar(write: (s: string) => void, width = 30) {
  let lastPercent = -1;
  return (done: number, total: number) => {
    const percent = total === 0 ? 100 : Math.floor((done / total) * 100);
    if (percent === lastPercent) return;
    lastPercent = percent;
    const filled = Math.round((percent / 100) * width);
    write(`\r[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${percent}% ${done}/${total}`);
    if (done >= total) write('\n');
  };
}
