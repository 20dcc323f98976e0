const barWidth = 30;

/**
 * Progress on a terminal: one bar redrawn in place. Elsewhere (a log, a pipe)
 * a plain count every `every` items and at the end, so the output stays short.
 */
export function progressReporter(out: NodeJS.WriteStream, every = 100): (done: number, total: number) => void {
  return (done, total) => {
    if (out.isTTY) {
      const filled = total === 0 ? barWidth : Math.round((barWidth * done) / total);
      out.write(`\r[${'#'.repeat(filled)}${'-'.repeat(barWidth - filled)}] ${done}/${total}`);
      if (done === total) out.write('\n');
    } else if (done % every === 0 || done === total) {
      out.write(`${done}/${total}\n`);
    }
  };
}
