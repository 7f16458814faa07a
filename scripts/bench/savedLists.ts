/**
 * The wish list and the compare list holding 500 records each: from opening a list to its data
 * being ready, and the removal of the middle record, over the app's own store (in memory, so the
 * figures are the app's work, not the phone's disk), with the store reads and writes of each
 * operation. Goal: each under 30 ms, with one read of the list per operation.
 */
import { CompareModel } from '../../src/screens/lists/CompareModel';
import { WishListModel } from '../../src/screens/lists/WishListModel';
import { ShopClient } from '../../src/service/ShopClient';
import type { ProductRecord } from '../../src/service/types';
import type { Messages } from '../../src/shell/messages';
import type { NavHandle } from '../../src/shell/navigation';
import type { ShellServices } from '../../src/shell/services';
import { MemoryBackend, Storage, type SavedProduct } from '../../src/state/storage';
import { median, type Figure, type Section } from './measure';

const RECORDS = 500;
const RUNS = 20;
const GOAL_MS = 30;

/** A record the size of the shop's search records: custom attributes, a gallery entry. */
function savedRecord(index: number): SavedProduct {
  const product: ProductRecord = {
    id: index,
    sku: `SG-${1000 + index}`,
    name: `Solmare Aviator Sunglasses SG-${1000 + index} Silver L`,
    price: 25 + (index % 40),
    type_id: index % 3 === 0 ? 'configurable' : 'simple',
    visibility: 4,
    image: `/s/g/sg-${index}.png`,
    SalePrice: '0',
    Sname: 'Solmare Aviator',
    status: 1,
    attribute_set_id: 4,
    created_at: '2024-05-01 10:00:00',
    updated_at: '2024-05-01 10:00:00',
    weight: 0.2,
    media_gallery_entries: [
      {
        id: index,
        media_type: 'image',
        label: null,
        position: 1,
        disabled: false,
        types: ['image', 'small_image', 'thumbnail'],
        file: `/s/g/sg-${index}.png`,
      },
    ],
    custom_attributes: [
      { attribute_code: 'description', value: '<p>Light metal frame with polarised lenses.</p>' },
      { attribute_code: 'short_description', value: 'Polarised aviator.' },
      { attribute_code: 'url_key', value: `solmare-aviator-${index}` },
      { attribute_code: 'category_ids', value: ['6', '20', '30'] },
    ],
  };
  return { ...product, All: 'dump', Img: product.image, category: 'SUNGLASSES' };
}

/** A backend that counts the store operations. */
class CountingBackend extends MemoryBackend {
  reads = 0;
  writes = 0;

  override getItem(key: string): Promise<string | null> {
    this.reads += 1;
    return super.getItem(key);
  }

  override setItem(key: string, value: string): Promise<void> {
    this.writes += 1;
    return super.setItem(key, value);
  }

  resetCounts(): void {
    this.reads = 0;
    this.writes = 0;
  }
}

const silentMessages: Messages = { toast: () => undefined, alert: () => undefined };

function servicesOver(backend: CountingBackend): ShellServices {
  return {
    shop: new ShopClient('http://127.0.0.1:9/', 'bench'),
    storage: new Storage(backend),
    credentials: {
      readCustomer: async () => null,
      writeCustomer: async () => undefined,
      removeCustomer: async () => undefined,
    },
    messages: silentMessages,
    restarter: { restart: async () => undefined, setDirection: () => undefined },
  };
}

interface ListModel {
  onFirstShow(): Promise<unknown>;
  remove(record: SavedProduct): Promise<void>;
  getState(): { list: SavedProduct[] };
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function figure(name: string, times: number[], backend: CountingBackend): Figure {
  const reads = backend.reads / times.length;
  const writes = backend.writes / times.length;
  return {
    name,
    medianMs: median(times),
    goalMs: GOAL_MS,
    note: `worst ${Math.max(...times).toFixed(2)} ms; store reads ${reads}, writes ${writes}`,
  };
}

async function benchList(
  label: string,
  key: 'WISHLIST' | 'COMPARE',
  create: (services: ShellServices) => ListModel,
): Promise<Figure[]> {
  const stored = JSON.stringify(Array.from({ length: RECORDS }, (_, index) => savedRecord(index)));
  const openTimes: number[] = [];
  const removeTimes: number[] = [];
  const openBackend = new CountingBackend();
  const removeBackend = new CountingBackend();
  for (let run = 0; run < RUNS; run += 1) {
    openBackend.entries.set(key, stored);
    const opened = create(servicesOver(openBackend));
    openTimes.push(
      await timed(async () => {
        await opened.onFirstShow();
      }),
    );

    removeBackend.entries.set(key, stored);
    const model = create(servicesOver(removeBackend));
    const readsBefore = removeBackend.reads;
    const writesBefore = removeBackend.writes;
    await model.onFirstShow();
    removeBackend.reads = readsBefore;
    removeBackend.writes = writesBefore;
    const middle = model.getState().list[RECORDS / 2];
    removeTimes.push(await timed(() => model.remove(middle)));
    if (model.getState().list.length !== RECORDS - 1) throw new Error(`${label}: not removed`);
  }
  // Opening reads the list, the language and, for the compare list, the currency.
  return [
    figure(`${label}: open to data ready`, openTimes, openBackend),
    figure(`${label}: remove the middle record`, removeTimes, removeBackend),
  ];
}

const nowhere: NavHandle = {
  open: () => undefined,
  push: () => undefined,
  back: () => undefined,
  backPast: () => undefined,
  setLinkParams: () => undefined,
};

export const savedListsSection: Section = {
  name: `Wish list and compare list (${RECORDS} records, ${RUNS} runs)`,
  run: async () => [
    ...(await benchList(
      'wish list',
      'WISHLIST',
      (services) => new WishListModel(services, nowhere),
    )),
    ...(await benchList(
      'compare list',
      'COMPARE',
      (services) => new CompareModel(services, nowhere),
    )),
  ],
};
