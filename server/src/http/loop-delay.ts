// The event loop's delay, measured all the time: one thread serves everybody,
// so a stretch of work that holds it is every client's wait. A second whose
// worst delay passes the threshold is logged with its figures.
import { monitorEventLoopDelay } from "node:perf_hooks";
import type { FastifyBaseLogger } from "fastify";

const periodMs = 1000;

export function watchLoopDelay(log: FastifyBaseLogger, thresholdMs: number): () => void {
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const timer = setInterval(() => {
    const maxMs = delay.max / 1e6;
    if (maxMs > thresholdMs) {
      log.warn(
        { loopDelayMaxMs: Math.round(maxMs), loopDelayP99Ms: Math.round(delay.percentile(99) / 1e6), thresholdMs },
        "event loop delayed",
      );
    }
    delay.reset();
  }, periodMs);
  timer.unref();
  return () => {
    clearInterval(timer);
    delay.disable();
  };
}
