/**
 * The customer token, kept only in the platform's protected store under `Customer`: the secure
 * store on a phone; on web, where there is none, the tab's sessionStorage. The token is never held
 * in memory here, never put into the app's key-value store, and never logged or put into an error.
 */
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { CustomerToken } from '../service/types';
import type { KeyValueBackend } from './backend';
import { queueFor, type KeyQueue } from './keyQueue';

const CUSTOMER_KEY = 'Customer';

export interface CredentialStore {
  /** The token of the logged-in customer; null for a guest. */
  readCustomer(): Promise<CustomerToken | null>;
  writeCustomer(token: CustomerToken): Promise<void>;
  removeCustomer(): Promise<void>;
}

export const secureStoreBackend: KeyValueBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/** The web stand-in; the page's sessionStorage is looked up on each call. */
export const sessionStorageBackend: KeyValueBackend = {
  getItem: async (key) => webSessionStorage().getItem(key),
  setItem: async (key, value) => webSessionStorage().setItem(key, value),
  removeItem: async (key) => webSessionStorage().removeItem(key),
};

function webSessionStorage(): globalThis.Storage {
  const { sessionStorage } = globalThis as { sessionStorage?: globalThis.Storage };
  if (!sessionStorage) throw new Error('No session storage on this page');
  return sessionStorage;
}

export function platformCredentialBackend(): KeyValueBackend {
  return Platform.OS === 'web' ? sessionStorageBackend : secureStoreBackend;
}

export class Credentials implements CredentialStore {
  private readonly queue: KeyQueue;

  constructor(private readonly backend: KeyValueBackend = platformCredentialBackend()) {
    this.queue = queueFor(backend);
  }

  readCustomer(): Promise<CustomerToken | null> {
    return this.queue.run(CUSTOMER_KEY, () => this.backend.getItem(CUSTOMER_KEY));
  }

  writeCustomer(token: CustomerToken): Promise<void> {
    return this.queue.run(CUSTOMER_KEY, () => this.backend.setItem(CUSTOMER_KEY, token));
  }

  removeCustomer(): Promise<void> {
    return this.queue.run(CUSTOMER_KEY, () => this.backend.removeItem(CUSTOMER_KEY));
  }
}
