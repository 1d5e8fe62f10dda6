// Preloaded into a benchmark's server (`node --expose-gc --import`): on each message from the
// parent it collects garbage and answers the process's memory figures.
const collect = (globalThis as { gc?: () => void }).gc;

process.on('message', () => {
  collect?.();
  process.send?.(process.memoryUsage());
});
// The channel must not keep the server alive once it is asked to stop.
process.channel?.unref();
