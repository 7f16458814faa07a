import { Platform } from 'react-native';

import { MemoryBackend } from './backend';
import {
  Credentials,
  platformCredentialBackend,
  secureStoreBackend,
  sessionStorageBackend,
} from './credentials';

describe('credentials', () => {
  it('writes, reads and removes the customer token under "Customer"', async () => {
    const backend = new MemoryBackend();
    const credentials = new Credentials(backend);

    expect(await credentials.readCustomer()).toBeNull();
    await credentials.writeCustomer('tok-123');
    expect(backend.entries.get('Customer')).toBe('tok-123');
    expect(await credentials.readCustomer()).toBe('tok-123');
    await credentials.removeCustomer();
    expect(await credentials.readCustomer()).toBeNull();
  });

  it('keeps the order of a log out followed at once by a log in', async () => {
    const backend = new MemoryBackend({ Customer: 'old' }, { maxDelayMs: 3 });
    const credentials = new Credentials(backend);
    void credentials.removeCustomer();
    void credentials.writeCustomer('new');
    expect(await credentials.readCustomer()).toBe('new');
  });

  it('uses the page session storage on web and the secure store elsewhere', async () => {
    const items = new Map<string, string>();
    const session = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
    Object.defineProperty(globalThis, 'sessionStorage', { value: session, configurable: true });
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      expect(platformCredentialBackend()).toBe(sessionStorageBackend);
      await new Credentials(platformCredentialBackend()).writeCustomer('web-token');
      expect(items.get('Customer')).toBe('web-token');
    } finally {
      os.restore();
      Reflect.deleteProperty(globalThis, 'sessionStorage');
    }
    expect(platformCredentialBackend()).toBe(secureStoreBackend);
  });
});
