/**
 * The bytes of a list's answers (the products search and the render info beside it), for the
 * largest category list, a home row and a search: "whole" as the shop answers without `fields`,
 * "fields" as the app asks for them. The cards both draw are compared, so a narrowing that loses
 * something a card shows is reported here too.
 */
import { gzipSync } from 'node:zlib';

import { gridCardTexts } from '../../src/screens/catalogue/gridCard';
import {
  readCategoryProducts,
  readCategoryTree,
  readFeaturedProducts,
} from '../../src/service/catalogue';
import { searchProducts } from '../../src/service/search';
import { ShopClient, type FetchFunction, type ShopAnswer } from '../../src/service/ShopClient';
import { nodeFetch } from '../../src/service/testing';
import type { CategoryRecord, ProductsAnswer } from '../../src/service/types';
import type { CurrencyChoice } from '../../src/state/records';
import type { BenchContext, Figure, Section } from './measure';
import { timeIt } from './measure';

/** The smallest share of the whole answers' bytes the narrowed ones may save. */
const GOAL_SAVED = 0.5;

/** A name that many seeded products hold, so the search answers a full page. */
const SEARCH_TEXT = 'a';

interface Counted {
  raw: number;
  gzip: number;
}

/** A fetch that adds each answer's size to `counted`; with `whole`, the `fields` pair is dropped. */
function countingFetch(counted: Counted, whole: boolean): FetchFunction {
  return async (url, init) => {
    const sent = whole ? withoutFields(url) : url;
    const answer = await nodeFetch(sent, init);
    const text = await answer.text();
    counted.raw += Buffer.byteLength(text);
    counted.gzip += gzipSync(text).length;
    return { status: answer.status, text: async () => text };
  };
}

function withoutFields(url: string): string {
  const parsed = new URL(url);
  parsed.searchParams.delete('fields');
  // URLSearchParams writes brackets encoded; the shop reads both forms alike.
  return parsed.toString();
}

type ListRead = (client: ShopClient) => Promise<ShopAnswer<ProductsAnswer>>;

interface Measured {
  bytes: Counted;
  ms: number;
  cards: string;
}

const choice: CurrencyChoice = { label: 'JOD', labelAR: 'JOD', RAT: '1' };

/** The texts of every card the answer draws, as one string to compare. */
function cardsOf(answer: ShopAnswer<ProductsAnswer>): string {
  if (!answer.ok) return 'failed';
  return JSON.stringify(
    answer.body.items.map((item) => [item.sku, gridCardTexts(item, choice, 'JOD', 'en')]),
  );
}

async function measure(context: BenchContext, read: ListRead, whole: boolean): Promise<Measured> {
  const bytes: Counted = { raw: 0, gzip: 0 };
  const client = new ShopClient(context.shop.url, context.shop.token, countingFetch(bytes, whole));
  const cards = cardsOf(await read(client));
  const once = { ...bytes };
  const timing = new ShopClient(
    context.shop.url,
    context.shop.token,
    countingFetch({ raw: 0, gzip: 0 }, whole),
  );
  const ms = await timeIt(
    () => read(timing),
    () => undefined,
    10,
    2,
  );
  return { bytes: once, ms, cards };
}

function kilobytes({ raw, gzip }: Counted): string {
  return `${(raw / 1024).toFixed(1)} KB (${(gzip / 1024).toFixed(1)} KB gzip)`;
}

async function listFigures(context: BenchContext, name: string, read: ListRead) {
  const whole = await measure(context, read, true);
  const narrow = await measure(context, read, false);
  const saved = 1 - narrow.bytes.raw / whole.bytes.raw;
  const verdict = saved >= GOAL_SAVED ? 'met' : 'MISSED';
  const same = whole.cards === narrow.cards ? 'same cards' : 'CARDS DIFFER';
  const figures: Figure[] = [
    { name: `${name}, whole records`, medianMs: whole.ms, note: kilobytes(whole.bytes) },
    {
      name: `${name}, fields`,
      medianMs: narrow.ms,
      note:
        `${kilobytes(narrow.bytes)}, ${(saved * 100).toFixed(0)}% smaller ` +
        `(goal >= ${GOAL_SAVED * 100}%: ${verdict}), ${same}`,
    },
  ];
  return figures;
}

/** The category whose list is the largest: the root or a top-level one with children. */
async function largestCategory(context: BenchContext): Promise<CategoryRecord> {
  const tree = await readCategoryTree(context.client, 'en');
  if (!tree.ok) throw new Error('the shop gave no category tree');
  const candidates = [tree.body, ...tree.body.children_data.filter((c) => c.children_data.length)];
  let best = { category: tree.body, count: -1 };
  for (const category of candidates) {
    const answer = await readCategoryProducts(context.client, 'en', category, 'DESC');
    const count = answer.ok ? answer.body.items.length : -1;
    if (count > best.count) best = { category, count };
  }
  return best.category;
}

export const listBytesSection: Section = {
  name: 'bytes per list answer (products search + render info)',
  async run(context) {
    const category = await largestCategory(context);
    return [
      ...(await listFigures(context, `category "${category.name}"`, (client) =>
        readCategoryProducts(client, 'en', category, 'DESC'),
      )),
      ...(await listFigures(context, 'home row (featured)', (client) =>
        readFeaturedProducts(client, 'en'),
      )),
      ...(await listFigures(context, `search "${SEARCH_TEXT}"`, (client) =>
        searchProducts(client, 'en', SEARCH_TEXT),
      )),
    ];
  },
};
