/**
 * The app's persistent keys over AsyncStorage. Every key has one value type and one text form:
 * `lang` and `cartId` are stored as plain text, the others as JSON text. A stored text that does
 * not decode (not JSON where JSON is expected, or not the expected shape) reads as absent.
 *
 * Operations on one key run strictly in the order issued, each finishing its reads and writes
 * before the next starts, so an add to a saved list never loses a record written in between.
 * A failing backend rejects the operation; the next one on the key still runs.
 *
 * The customer token is not a key of this store: it lives in the credential store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { GuestCartId, LangID } from '../service/types';
import type { KeyValueBackend } from './backend';
import { queueFor, type KeyQueue } from './keyQueue';
import { isCurrencyChoice, type CartLine, type CurrencyChoice, type SavedProduct } from './records';

export { MemoryBackend, type KeyValueBackend, type MemoryBackendOptions } from './backend';
export type { CartLine, CurrencyChoice, SavedProduct } from './records';

export interface StorageSchema {
  lang: LangID;
  currency: CurrencyChoice;
  cartId: GuestCartId;
  WISHLIST: SavedProduct[];
  COMPARE: SavedProduct[];
  CARTITEM: CartLine[];
  /** The language the app last restarted for to turn its layout direction (phones). */
  directionRestart: LangID;
}

export type StorageKey = keyof StorageSchema;
export type SavedListKey = 'WISHLIST' | 'COMPARE' | 'CARTITEM';
export type SavedListRecord<K extends SavedListKey> = StorageSchema[K][number];
export type AddOutcome = 'added' | 'duplicate';
/** What a tap on a saved-list toggle did. */
export type ToggleOutcome = 'added' | 'removed';

interface Codec<T> {
  encode(value: T): string;
  /** null when the text is not a value of this key. */
  decode(text: string): T | null;
}

const plainText: Codec<string> = { encode: (value) => value, decode: (text) => text };

function jsonCodec<T>(accepts: (value: unknown) => value is T): Codec<T> {
  return {
    encode: (value) => JSON.stringify(value),
    decode: (text) => {
      const value = parseJson(text);
      return accepts(value) ? value : null;
    },
  };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isLangID(value: unknown): value is LangID {
  return value === 'en' || value === 'ar';
}

function isList<T>(value: unknown): value is T[] {
  return Array.isArray(value);
}

const codecs: { [K in StorageKey]: Codec<StorageSchema[K]> } = {
  lang: { encode: (value) => value, decode: (text) => (isLangID(text) ? text : null) },
  currency: {
    // Always the three fields in their order, whatever order the caller built them in.
    encode: ({ label, labelAR, RAT }) => JSON.stringify({ label, labelAR, RAT }),
    decode: jsonCodec(isCurrencyChoice).decode,
  },
  cartId: plainText,
  WISHLIST: jsonCodec(isList<SavedProduct>),
  COMPARE: jsonCodec(isList<SavedProduct>),
  CARTITEM: jsonCodec(isList<CartLine>),
  directionRestart: { encode: (value) => value, decode: (text) => (isLangID(text) ? text : null) },
};

/** A record's identity in a saved list: its JSON text, field order included. */
function identity(record: unknown): string {
  return JSON.stringify(record);
}

export class Storage {
  private readonly queue: KeyQueue;

  constructor(private readonly backend: KeyValueBackend = AsyncStorage) {
    this.queue = queueFor(backend);
  }

  /** The stored value, or null when absent or not decodable. */
  read<K extends StorageKey>(key: K): Promise<StorageSchema[K] | null> {
    return this.queue.run(key, () => this.readNow(key));
  }

  /** The stored text as it is, undecoded. */
  readText(key: StorageKey): Promise<string | null> {
    return this.queue.run(key, () => this.backend.getItem(key));
  }

  write<K extends StorageKey>(key: K, value: StorageSchema[K]): Promise<void> {
    return this.queue.run(key, () => this.writeNow(key, value));
  }

  remove(key: StorageKey): Promise<void> {
    return this.queue.run(key, () => this.backend.removeItem(key));
  }

  /** The stored language; "en" when none is stored. */
  async readLang(): Promise<LangID> {
    return (await this.read('lang')) ?? 'en';
  }

  /** A saved list; an absent list is empty. */
  async readList<K extends SavedListKey>(key: K): Promise<StorageSchema[K]> {
    return (await this.read(key)) ?? ([] as StorageSchema[K]);
  }

  /**
   * Appends the record unless an element with the same JSON text is already there. A stored
   * value that is not a JSON list counts as nothing stored.
   */
  addToSavedList<K extends SavedListKey>(key: K, record: SavedListRecord<K>): Promise<AddOutcome> {
    return this.queue.run(key, async () => {
      const stored = await this.readNow(key);
      if (stored === null) {
        await this.writeNow(key, [record] as StorageSchema[K]);
        return 'added';
      }
      const text = identity(record);
      if (stored.some((element) => identity(element) === text)) return 'duplicate';
      await this.writeNow(key, [...stored, record] as StorageSchema[K]);
      return 'added';
    });
  }

  /**
   * The second tap of a saved-list toggle: every element that `same` takes for the record is
   * removed; when there is none the record is appended. A stored value that is not a JSON list
   * counts as nothing stored.
   */
  toggleInSavedList<K extends 'WISHLIST' | 'COMPARE'>(
    key: K,
    record: SavedListRecord<K>,
    same: (stored: SavedListRecord<K>, record: SavedListRecord<K>) => boolean,
  ): Promise<ToggleOutcome> {
    return this.queue.run(key, async () => {
      const stored = ((await this.readNow(key)) ?? []) as SavedListRecord<K>[];
      const kept = stored.filter((element) => !same(element, record));
      if (kept.length < stored.length) {
        await this.writeNow(key, kept as StorageSchema[K]);
        return 'removed';
      }
      await this.writeNow(key, [...stored, record] as StorageSchema[K]);
      return 'added';
    });
  }

  /**
   * Records a cart line the shop accepted. When a record of the same `item_id` is already kept,
   * the shop has added to that same line: the record takes its place (nothing is written when it
   * is the same text) and the outcome is duplicate. Otherwise the record is appended.
   */
  addCartLine(record: CartLine): Promise<AddOutcome> {
    return this.queue.run('CARTITEM', async () => {
      const stored = (await this.readNow('CARTITEM')) ?? [];
      const at = stored.findIndex((line) => line.item_id === record.item_id);
      if (at === -1) {
        await this.writeNow('CARTITEM', [...stored, record]);
        return 'added';
      }
      if (identity(stored[at]) !== identity(record)) {
        await this.writeNow(
          'CARTITEM',
          stored.map((line, index) => (index === at ? record : line)),
        );
      }
      return 'duplicate';
    });
  }

  /**
   * Writes back the list without every element whose JSON text equals the record's, and gives
   * that list. Nothing is written when nothing is stored.
   */
  removeFromSavedList<K extends SavedListKey>(
    key: K,
    record: SavedListRecord<K>,
  ): Promise<StorageSchema[K]> {
    return this.queue.run(key, async () => {
      const stored = await this.readNow(key);
      if (stored === null) return [] as StorageSchema[K];
      const text = identity(record);
      const remaining = stored.filter((element) => identity(element) !== text) as StorageSchema[K];
      await this.writeNow(key, remaining);
      return remaining;
    });
  }

  private async readNow<K extends StorageKey>(key: K): Promise<StorageSchema[K] | null> {
    const text = await this.backend.getItem(key);
    return text === null ? null : codecs[key].decode(text);
  }

  private writeNow<K extends StorageKey>(key: K, value: StorageSchema[K]): Promise<void> {
    return this.backend.setItem(key, codecs[key].encode(value));
  }
}
