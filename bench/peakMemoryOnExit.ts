// Loaded before a command (`node --import tsx --import ./bench/peakMemoryOnExit.ts ...`): prints
// the process's peak resident memory when it exits, for a benchmark reading its standard error.
process.on('exit', () => {
  process.stderr.write(`[bench:peak-rss-kb] ${process.resourceUsage().maxRSS}\n`);
});
