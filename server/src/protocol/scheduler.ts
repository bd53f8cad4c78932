// The private-key work of one process, run one operation at a time and shared between clients.
//
// Each client (an address, or an account once signed in) has a queue and a mark of the key work it
// has been given. The next operation goes to the waiting client with the lowest mark, so backlogged
// clients take turns. A client that was idle comes back with its mark raised to just below the
// others' (by `lead` operations): it is served next, but can never bank idle time into a burst. So
// somebody browsing at a person's pace waits for at most the operation in progress, however many
// clients flood the store. The process yields to its event loop between operations, so a request
// that arrives meanwhile is queued, and ranked, before the next one starts.

/** Work for the scheduler: each step is one private-key operation; the return value is the result. */
export type KeyWork<T> = Iterator<void, T, void>;

/** The answer to work dropped from a long queue before it started. */
export class QueueFull extends Error {
  constructor() {
    super('the private-key queue is full');
  }
}

interface Job {
  client: Client;
  work: KeyWork<unknown>;
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

interface Client {
  key: string;
  served: number;
  jobs: Job[];
}

export interface SchedulerOptions {
  /** How far below the busiest marks an idle client comes back, in operations. */
  lead: number;
  /** Droppable jobs waiting at most; beyond, the one that waited longest is refused. */
  maxWaiting: number;
}

/** Idle clients are forgotten beyond this many, so passing addresses do not pile up. */
const PRUNE_AT = 10_000;

export class KeyScheduler {
  private readonly clients = new Map<string, Client>();
  private readonly busy = new Set<Client>();
  /** Droppable jobs not yet started, oldest first. */
  private readonly droppable = new Set<Job>();
  /** The highest mark served: where the backlogged clients are. */
  private mark = 0;
  private pumping = false;

  constructor(private readonly options: SchedulerOptions) {}

  /**
   * Runs `work` in `key`'s turn. Droppable work (a request not yet opened, nothing done for it) may
   * be refused with `QueueFull` while it waits; work that must finish (a reply to work already done)
   * never is.
   */
  run<T>(key: string, work: KeyWork<T>, droppable: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const client = this.client(key);
      const job: Job = { client, work, resolve: resolve as (value: unknown) => void, reject };
      if (client.jobs.length === 0) {
        client.served = Math.max(client.served, this.mark - this.options.lead);
        this.busy.add(client);
      }
      client.jobs.push(job);
      if (droppable) {
        this.droppable.add(job);
        if (this.droppable.size > this.options.maxWaiting) this.drop(this.droppable.values().next().value!);
      }
      if (!this.pumping) {
        this.pumping = true;
        setImmediate(this.pump);
      }
    });
  }

  private client(key: string): Client {
    let client = this.clients.get(key);
    if (!client) {
      if (this.clients.size >= PRUNE_AT) {
        for (const [k, c] of this.clients) if (c.jobs.length === 0) this.clients.delete(k);
      }
      client = { key, served: this.mark - this.options.lead, jobs: [] };
      this.clients.set(key, client);
    }
    return client;
  }

  private drop(job: Job): void {
    this.droppable.delete(job);
    const { client } = job;
    client.jobs.splice(client.jobs.indexOf(job), 1);
    if (client.jobs.length === 0) this.busy.delete(client);
    job.reject(new QueueFull());
  }

  private next(): Client | null {
    let best: Client | null = null;
    for (const c of this.busy) if (best === null || c.served < best.served) best = c;
    return best;
  }

  private readonly pump = (): void => {
    const client = this.next();
    if (client === null) {
      this.pumping = false;
      return;
    }
    const job = client.jobs[0];
    this.droppable.delete(job);
    let step: IteratorResult<void, unknown> | null = null;
    let failure: unknown = null;
    try {
      step = job.work.next();
    } catch (err) {
      failure = err;
    }
    client.served += 1;
    if (client.served > this.mark) this.mark = client.served;
    if (step === null || step.done) {
      client.jobs.shift();
      if (client.jobs.length === 0) this.busy.delete(client);
      if (step === null) job.reject(failure);
      else job.resolve(step.value);
    }
    setImmediate(this.pump);
  };
}
