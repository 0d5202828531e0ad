/** A read started ahead of the page that will ask for it, and when it was started. */
interface Ahead<T> {
  at: number;
  reply: Promise<T>;
}

/**
 * Reads started before their page asks (as the navigation to it starts, so the reply comes down beside the
 * page's code): the page takes the reply of its key once, and only while it is fresh; any other ask reads
 * anew. A read started again for a key replaces the one before it.
 */
export class ReadsAhead<T> {
  private readonly reads = new Map<string, Ahead<T>>();

  constructor(
    private readonly freshMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  start(key: string, read: () => Promise<T>): void {
    const now = this.now();
    // Reads nobody took (a navigation that went elsewhere) are dropped as they go stale.
    for (const [k, r] of this.reads) if (now - r.at > this.freshMs) this.reads.delete(k);
    const reply = read();
    // Nobody may take a failed read: its failure is the page's, or nobody's.
    reply.catch(() => undefined);
    this.reads.set(key, { at: now, reply });
  }

  /** The reply of the read started for `key`, once, while fresh; otherwise undefined. */
  take(key: string): Promise<T> | undefined {
    const read = this.reads.get(key);
    if (!read) return undefined;
    this.reads.delete(key);
    return this.now() - read.at <= this.freshMs ? read.reply : undefined;
  }
}
