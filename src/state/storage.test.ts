import { MemoryBackend, Storage, type KeyValueBackend, type SavedProduct } from './storage';

function product(sku: string, price = 25): SavedProduct {
  return {
    id: 1,
    sku,
    name: `Frame ${sku}`,
    price,
    type_id: 'simple',
    visibility: 4,
    SalePrice: '0',
    Sname: sku,
  };
}

function storeOver(initial: Record<string, string> = {}) {
  const backend = new MemoryBackend(initial);
  return { backend, storage: new Storage(backend) };
}

describe('saved lists', () => {
  it('adds a record once, then reports the same record as a duplicate', async () => {
    const { backend, storage } = storeOver();
    const record = product('A');

    expect(await storage.addToSavedList('WISHLIST', record)).toBe('added');
    expect(await storage.addToSavedList('WISHLIST', { ...record })).toBe('duplicate');

    expect(backend.entries.get('WISHLIST')).toBe(JSON.stringify([record]));
  });

  it('keeps a record twice when its fields differ only in order or by one extra field', async () => {
    const { storage } = storeOver();
    const record = product('A');
    const { sku, ...rest } = record;
    const reordered = { ...rest, sku } as SavedProduct;
    const marked: SavedProduct = { ...record, All: 'dump' };

    expect(await storage.addToSavedList('WISHLIST', record)).toBe('added');
    expect(await storage.addToSavedList('WISHLIST', reordered)).toBe('added');
    expect(await storage.addToSavedList('WISHLIST', marked)).toBe('added');

    const stored = await storage.readList('WISHLIST');
    expect(stored.map((element) => JSON.stringify(element))).toEqual(
      [record, reordered, marked].map((element) => JSON.stringify(element)),
    );
  });

  it('appends to what another writer stored, keeping the stored elements as they were', async () => {
    const first = { Img: '/a.jpg', Sname: 'A', price: 10, category: 'Frames' };
    const { backend, storage } = storeOver({ COMPARE: JSON.stringify([first]) });

    await storage.addToSavedList('COMPARE', product('B'));

    expect(backend.entries.get('COMPARE')).toBe(JSON.stringify([first, product('B')]));
  });

  it('removes every element with the same JSON text and no other', async () => {
    const record = product('A');
    const { sku, ...rest } = record;
    const reordered = { ...rest, sku };
    const other = product('B');
    const dearer = product('A', 30);
    const { backend, storage } = storeOver({
      WISHLIST: JSON.stringify([record, other, record, reordered, dearer, record]),
    });

    const remaining = await storage.removeFromSavedList('WISHLIST', { ...record });

    expect(remaining).toEqual([other, reordered, dearer]);
    expect(backend.entries.get('WISHLIST')).toBe(JSON.stringify([other, reordered, dearer]));
  });

  it('writes nothing when removing from a list that is not stored', async () => {
    const { backend, storage } = storeOver();
    expect(await storage.removeFromSavedList('COMPARE', product('A'))).toEqual([]);
    expect(backend.entries.has('COMPARE')).toBe(false);
  });

  it('loses no record among 100 concurrent adds across the three lists, in issue order', async () => {
    const backend = new MemoryBackend({}, { maxDelayMs: 3 });
    // Two stores over one backend share its order, as screens holding their own store do.
    const stores = [new Storage(backend), new Storage(backend)];
    const keys = ['WISHLIST', 'COMPARE', 'CARTITEM'] as const;
    const issued = Array.from({ length: 100 }, (_, index) => ({
      key: keys[index % 3],
      record: { ...product(`P${index}`), item_id: index },
    }));

    const outcomes = await Promise.all(
      issued.map(({ key, record }, index) => stores[index % 2].addToSavedList(key, record)),
    );

    expect(outcomes.every((outcome) => outcome === 'added')).toBe(true);
    for (const key of keys) {
      const expected = issued.filter((add) => add.key === key).map((add) => add.record);
      expect(await stores[0].readList(key)).toEqual(expected);
    }
  });

  it('gives one added and one duplicate for the same record added twice at once', async () => {
    const storage = new Storage(new MemoryBackend({}, { maxDelayMs: 3 }));
    const outcomes = await Promise.all([
      storage.addToSavedList('CARTITEM', { ...product('A'), item_id: 7 }),
      storage.addToSavedList('CARTITEM', { ...product('A'), item_id: 7 }),
    ]);
    expect(outcomes).toEqual(['added', 'duplicate']);
    expect(await storage.readList('CARTITEM')).toHaveLength(1);
  });
});

describe('cart lines', () => {
  it('keeps one record per shop line: a known item id replaces its record', async () => {
    const { backend, storage } = storeOver();
    const first = { ...product('A'), item_id: 7 };
    const again = { ...product('A', 20), item_id: 7 };
    const other = { ...product('B'), item_id: 8 };

    expect(await storage.addCartLine(first)).toBe('added');
    expect(await storage.addCartLine(other)).toBe('added');
    expect(await storage.addCartLine(again)).toBe('duplicate');

    expect(backend.entries.get('CARTITEM')).toBe(JSON.stringify([again, other]));
  });

  it('records every line of many adds at once', async () => {
    const storage = new Storage(new MemoryBackend({}, { maxDelayMs: 3 }));
    const adds = [1, 2, 3, 1, 2].map((id) => storage.addCartLine({ ...product('A'), item_id: id }));
    expect(await Promise.all(adds)).toEqual(['added', 'added', 'added', 'duplicate', 'duplicate']);
    expect((await storage.readList('CARTITEM')).map((line) => line.item_id)).toEqual([1, 2, 3]);
  });
});

describe('stored values that do not read', () => {
  it.each([
    ['WISHLIST', '[{"sku":"A"'],
    ['COMPARE', 'not json'],
    ['CARTITEM', '{"sku":"A"}'],
    ['WISHLIST', ''],
    ['COMPARE', 'null'],
  ] as const)('%s holding %j reads as absent and is replaced by an add', async (key, text) => {
    const { backend, storage } = storeOver({ [key]: text });

    expect(await storage.read(key)).toBeNull();
    expect(await storage.readList(key)).toEqual([]);
    expect(await storage.addToSavedList(key, { ...product('A'), item_id: 1 })).toBe('added');
    expect(backend.entries.get(key)).toBe(JSON.stringify([{ ...product('A'), item_id: 1 }]));
  });

  it.each([
    ['currency', '{"label":"JOD"'],
    ['currency', '{"label":"JOD","labelAR":"دينار"}'],
    ['currency', '{"label":"$","labelAR":"$","RAT":"abc"}'],
    ['currency', '"JOD"'],
    ['lang', 'fr'],
    ['lang', '"ar"'],
  ] as const)('%s holding %j reads as absent', async (key, text) => {
    const { storage } = storeOver({ [key]: text });
    expect(await storage.read(key)).toBeNull();
  });

  it('reads the language as "en" when none is stored or it does not read', async () => {
    expect(await storeOver().storage.readLang()).toBe('en');
    expect(await storeOver({ lang: 'xx' }).storage.readLang()).toBe('en');
    expect(await storeOver({ lang: 'ar' }).storage.readLang()).toBe('ar');
  });
});

describe('stored text forms', () => {
  it('keeps lang and cartId as plain text and the records as JSON', async () => {
    const { backend, storage } = storeOver();
    await storage.write('lang', 'ar');
    await storage.write('cartId', 'q1W2e3R4');
    await storage.write('currency', { RAT: '0.71', labelAR: '$', label: '$' });

    expect(Object.fromEntries(backend.entries)).toEqual({
      lang: 'ar',
      cartId: 'q1W2e3R4',
      currency: '{"label":"$","labelAR":"$","RAT":"0.71"}',
    });
    expect(await storage.read('cartId')).toBe('q1W2e3R4');
    expect(await storage.readText('currency')).toBe('{"label":"$","labelAR":"$","RAT":"0.71"}');
  });

  it('removes a key', async () => {
    const { backend, storage } = storeOver({ cartId: 'c', CARTITEM: '[]', lang: 'en' });
    await storage.remove('cartId');
    await storage.remove('CARTITEM');
    expect(Object.fromEntries(backend.entries)).toEqual({ lang: 'en' });
  });

  it('has no key for the customer token', () => {
    const storage = new Storage(new MemoryBackend());
    // @ts-expect-error the token belongs to the credential store only
    void storage.read('Customer');
  });
});

describe('a failing backend', () => {
  it('rejects the failing operation and still runs the next one on the key', async () => {
    const memory = new MemoryBackend();
    let failNext = true;
    const flaky: KeyValueBackend = {
      getItem: (key) => memory.getItem(key),
      removeItem: (key) => memory.removeItem(key),
      setItem: async (key, value) => {
        if (failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        return memory.setItem(key, value);
      },
    };
    const storage = new Storage(flaky);

    const failed = storage.addToSavedList('WISHLIST', product('A'));
    const next = storage.addToSavedList('WISHLIST', product('B'));

    await expect(failed).rejects.toThrow('disk full');
    expect(await next).toBe('added');
    expect(await storage.readList('WISHLIST')).toEqual([product('B')]);
  });
});
