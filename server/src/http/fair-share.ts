// Fair shares of the heavy requests (the tables, the provider search): each client address and
// each account has a few of them in flight at once, a short queue behind,
// and a 429 beyond it, so that no one client holds the server away from the
// others however many connections it opens. The address is the one the
// trusted-proxy setting believes (`req.ip`): behind a trusted proxy, the
// forwarded client's.
import type { FastifyReply, FastifyRequest } from "fastify";
import { sendRecords } from "./replies.js";

export interface FairShareLimits {
  /** Requests of one key being answered at once. */
  inFlight: number;
  /** Requests of one key waiting for their turn; more answer 429. */
  queue: number;
}

export const fairShareLimits: FairShareLimits = { inFlight: 4, queue: 16 };

interface Share {
  running: number;
  waiting: Array<() => void>;
}

export class FairShares {
  private readonly shares = new Map<string, Share>();

  constructor(private readonly limits: FairShareLimits = fairShareLimits) {}

  /**
   * Takes a place for each key in turn (waiting in its queue when all are
   * taken), or none of them when a queue is full: then null.
   */
  async enter(keys: readonly string[]): Promise<(() => void) | null> {
    const held: string[] = [];
    for (const key of keys) {
      if (!(await this.take(key))) {
        for (const taken of held) this.leave(taken);
        return null;
      }
      held.push(key);
    }
    let left = false;
    return () => {
      if (left) return;
      left = true;
      for (const key of held) this.leave(key);
    };
  }

  private take(key: string): Promise<boolean> | boolean {
    let share = this.shares.get(key);
    if (!share) {
      share = { running: 0, waiting: [] };
      this.shares.set(key, share);
    }
    if (share.running < this.limits.inFlight) {
      share.running++;
      return true;
    }
    if (share.waiting.length >= this.limits.queue) return false;
    const queued = share;
    return new Promise<boolean>((resolve) => queued.waiting.push(() => resolve(true)));
  }

  private leave(key: string): void {
    const share = this.shares.get(key);
    if (!share) return;
    const next = share.waiting.shift();
    // The place passes straight to the next in line.
    if (next) return next();
    share.running--;
    if (share.running === 0) this.shares.delete(key);
  }
}

/**
 * Holds the request's places until its reply is sent or its connection is
 * gone; false (with a 429 `[]` sent) when a queue is full.
 */
export async function enterFairShare(
  shares: FairShares,
  req: FastifyRequest,
  reply: FastifyReply,
  account?: string | null,
): Promise<boolean> {
  const keys = [`a:${req.ip}`, ...(account ? [`u:${account}`] : [])];
  let closed = false;
  let leave: (() => void) | null = null;
  reply.raw.once("close", () => {
    closed = true;
    leave?.();
  });
  leave = await shares.enter(keys);
  if (!leave) {
    sendRecords(reply.header("retry-after", "1"), [], 429);
    return false;
  }
  if (closed) leave();
  return true;
}
