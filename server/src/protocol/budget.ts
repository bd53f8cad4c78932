import type { Config } from '../config.js';

// The private-key work a client may cause: a bucket of RSA blocks per key (a client address, a
// signed-in account), refilled at a steady rate. A request may take the bucket below zero, since its
// reply's size is known only afterwards (it is estimated up front); the next one waits until the debt is
// paid off.

interface Bucket {
  level: number;
  at: number;
}

/** Buckets beyond this many are pruned of the full ones, so passing clients do not pile up. */
const PRUNE_AT = 10_000;

export class CostBudget {
  private readonly buckets = new Map<string, Bucket>();

  /** `perSecond` blocks refill each second, up to `burst`. */
  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
  ) {}

  private bucket(key: string, now: number): Bucket {
    let b = this.buckets.get(key);
    if (!b) {
      if (this.buckets.size >= PRUNE_AT) this.prune(now);
      b = { level: this.burst, at: now };
      this.buckets.set(key, b);
    }
    b.level = Math.min(this.burst, b.level + ((now - b.at) * this.perSecond) / 1000);
    b.at = now;
    return b;
  }

  private prune(now: number): void {
    for (const [key, b] of this.buckets) {
      if (b.level + ((now - b.at) * this.perSecond) / 1000 >= this.burst) this.buckets.delete(key);
    }
  }

  /** Whole seconds until `key` may spend again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const { level } = this.bucket(key, now);
    return level > 0 ? 0 : Math.max(1, Math.ceil(-level / this.perSecond));
  }

  charge(key: string, blocks: number, now: number): void {
    this.bucket(key, now).level -= blocks;
  }
}

/** What a client may cost: private-key blocks per second, per address and per signed-in account. */
export interface Budgets {
  perAddress: CostBudget;
  perUser: CostBudget;
}

/**
 * Budgets for one of `workers` processes, each with its share: the cluster hands connections to the
 * workers by turns, so a client with many connections gets about the whole budget, one with a single
 * connection its share.
 */
export function processBudgets(config: Pick<Config, 'costPerAddress' | 'costPerUser' | 'workers'>): Budgets {
  const share = (perSecond: number) => {
    const rate = perSecond / config.workers;
    return new CostBudget(rate, 2 * rate);
  };
  return { perAddress: share(config.costPerAddress), perUser: share(config.costPerUser) };
}
