/** A sealed reply and whether it may be kept for later callers (failures are not). */
export interface Sealing {
  sealed: string;
  keep: boolean;
}

/**
 * Sealed reply texts by request, for one version of the data they were made from. Bounded by the size
 * of the texts, least recently used out first; a new version empties it. Callers asking for a text
 * that is being sealed wait for that one instead of sealing it again.
 */
export class SealedCache {
  private version = -1;
  private bytes = 0;
  private readonly entries = new Map<string, string>();
  private readonly pending = new Map<string, Promise<Sealing>>();

  constructor(private readonly maxBytes: number) {}

  async get(version: number, key: string, seal: () => Promise<Sealing>): Promise<string> {
    if (version !== this.version) {
      this.version = version;
      this.entries.clear();
      this.pending.clear();
      this.bytes = 0;
    }
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      // Moves the entry to the young end of the map's order.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    let sealing = this.pending.get(key);
    if (!sealing) {
      sealing = seal();
      this.pending.set(key, sealing);
      void sealing.then(
        (done) => this.settle(version, key, sealing!, done),
        () => this.settle(version, key, sealing!, null),
      );
    }
    return (await sealing).sealed;
  }

  private settle(version: number, key: string, sealing: Promise<Sealing>, done: Sealing | null): void {
    if (this.pending.get(key) !== sealing) return;
    this.pending.delete(key);
    if (!done?.keep || version !== this.version || done.sealed.length > this.maxBytes) return;
    this.entries.set(key, done.sealed);
    this.bytes += done.sealed.length;
    for (const [oldKey, text] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.bytes -= text.length;
    }
  }
}
