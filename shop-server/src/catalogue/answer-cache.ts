/**
 * Recent product search answers, kept while the database is unchanged. Shoppers browsing the same
 * category pages send the same searches; an answer is reused only until the next write of any
 * kind on the shop's database (SQLite's change counter), so it is never stale.
 */
import { cachedStatement, Db } from '../db';
import type { EncodedJson } from '../magento/json';

const MAX_ENTRIES = 256;

export class SearchAnswerCache {
  private readonly answers = new Map<string, EncodedJson>();
  private changes = -1;

  constructor(private readonly db: Db) {}

  private changeCount(): number {
    const row = cachedStatement(this.db, 'SELECT total_changes() AS n').get() as { n: number };
    return row.n;
  }

  /** The kept answer for the key, or a fresh one from `compute`, kept for the next caller. */
  answer(key: string, compute: () => EncodedJson): EncodedJson {
    const changes = this.changeCount();
    if (changes !== this.changes) {
      this.answers.clear();
      this.changes = changes;
    }
    const kept = this.answers.get(key);
    if (kept) {
      // Most recently used last, so the oldest is the first to go.
      this.answers.delete(key);
      this.answers.set(key, kept);
      return kept;
    }
    const fresh = compute();
    this.answers.set(key, fresh);
    if (this.answers.size > MAX_ENTRIES) {
      this.answers.delete(this.answers.keys().next().value as string);
    }
    return fresh;
  }
}
