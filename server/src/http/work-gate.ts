// A cap on costly work in flight with a short queue behind it. Password
// hashing runs on libuv's thread pool, which file reads share: capped below
// the pool's size, a burst of sign-ins leaves threads free to serve files,
// and a burst beyond the queue is refused at once instead of piling up.
//
//   const result = await gate.run(() => hash(password));   // throws GateFull when full

/** The gate is full: answered as a rate-limit refusal (429). */
export class GateFull extends Error {
  readonly statusCode = 429;
  constructor() {
    super("too much work in flight");
  }
}

export interface GateSize {
  inFlight: number;
  queued: number;
}

export class WorkGate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(readonly size: GateSize) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.size.inFlight) {
      if (this.waiting.length >= this.size.queued) throw new GateFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // A waiter takes the slot over, so the count never dips between them.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  get busy(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}

/** Threads of libuv's pool (Node's default is 4). */
export function threadPoolSize(env: Record<string, string | undefined> = process.env): number {
  const n = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(n) && n > 0 ? n : 4;
}
