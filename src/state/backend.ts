/** The text key-value interface that both the app's store and the credential store sit on. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface MemoryBackendOptions {
  /**
   * Largest wait in milliseconds before each operation completes (a random wait up to it), so
   * that concurrent callers really interleave. 0: every operation completes on the next tick.
   */
  maxDelayMs?: number;
}

/** An in-memory backend for tests: the same interface, entries open to inspection. */
export class MemoryBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();
  private readonly maxDelayMs: number;

  constructor(initial: Record<string, string> = {}, options: MemoryBackendOptions = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
    this.maxDelayMs = options.maxDelayMs ?? 0;
  }

  async getItem(key: string): Promise<string | null> {
    await this.pause();
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.pause();
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.pause();
    this.entries.delete(key);
  }

  private pause(): Promise<void> {
    const wait = this.maxDelayMs > 0 ? Math.random() * this.maxDelayMs : 0;
    return new Promise((resolve) => setTimeout(resolve, wait));
  }
}
