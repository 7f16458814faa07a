/**
 * The product list over a whole category answer: the category with the most products, unpaged, as
 * the home screen hands it to the list.
 */
import { gridCardTexts } from '../../src/screens/catalogue/gridCard';
import { inCategory, ProductListModel } from '../../src/screens/catalogue/ProductListModel';
import { readCategoryProducts, readCategoryTree } from '../../src/service/catalogue';
import type { CategoryRecord, ProductRecord, ProductsAnswer } from '../../src/service/types';
import type { NavHandle } from '../../src/shell/navigation';
import type { ShellServices } from '../../src/shell/services';
import { MemoryBackend, Storage } from '../../src/state/storage';
import type { BenchContext, Figure, Section } from './measure';
import { timeIt } from './measure';

/** The first cards the grid draws at once. */
const FIRST_CARDS = 4;

const nowhere: NavHandle = {
  open: () => undefined,
  push: () => undefined,
  back: () => undefined,
  backPast: () => undefined,
  setLinkParams: () => undefined,
};

/** The shop and an in-memory store; the platform pieces the list never uses do nothing. */
function services(context: BenchContext): ShellServices {
  const nothing = async () => undefined;
  return {
    shop: context.client,
    storage: new Storage(new MemoryBackend()),
    credentials: {
      readCustomer: async () => null,
      writeCustomer: nothing,
      removeCustomer: nothing,
    },
    messages: { toast: () => undefined, alert: () => undefined },
    restarter: { setDirection: () => undefined, restart: nothing },
  };
}

/**
 * The category whose answer holds the most products, as its text: the root (every top-level
 * category and its children, the largest list a category query can give) or a top-level one.
 */
async function largestCategoryAnswer(context: BenchContext) {
  const tree = await readCategoryTree(context.client, 'en');
  if (!tree.ok) throw new Error('the shop gave no category tree');
  let best: { category: CategoryRecord; text: string; count: number } | null = null;
  const candidates = [tree.body, ...tree.body.children_data.filter((c) => c.children_data.length)];
  for (const category of candidates) {
    const answer = await readCategoryProducts(context.client, 'en', category, 'DESC');
    if (!answer.ok) continue;
    const count = answer.body.items.length;
    if (!best || count > best.count) best = { category, text: JSON.stringify(answer.body), count };
  }
  if (!best) throw new Error('no category answered');
  return best;
}

/** The chip whose category holds the most of the listed products. */
function busiestChip(category: CategoryRecord, items: ProductRecord[]): number {
  const counts = category.children_data.map((child) => inCategory(items, child.id).length);
  return counts.indexOf(Math.max(...counts));
}

export const productListSection: Section = {
  name: 'product list',
  async run(context) {
    const { category, text, count } = await largestCategoryAnswer(context);
    const shell = services(context);
    const open = (cat: ProductsAnswer) => {
      const model = new ProductListModel(shell, nowhere, {
        res: category,
        lang: 'en',
        cat,
        curr: 'JOD',
      });
      const { shown, currency, curr } = model.getState();
      for (const product of shown.slice(0, FIRST_CARDS)) {
        gridCardTexts(product, currency, curr, 'en');
      }
      return model;
    };
    const parse = () => JSON.parse(text) as ProductsAnswer;

    const parseMs = await timeIt(parse, () => undefined);
    const readyMs = await timeIt(open, parse);
    const sortMs = await timeIt(
      (model: ProductListModel) => {
        model.setSortChoice('highest');
        model.startFilter();
      },
      () => open(parse()),
    );
    const chip = busiestChip(category, parse().items);
    const chipMs = await timeIt(
      (model: ProductListModel) => model.subCatFilter(chip),
      () => open(parse()),
    );
    const figures: Figure[] = [
      {
        name: 'parse the answer',
        medianMs: parseMs,
        note: `${category.name}: ${count} products, ${(text.length / 1e6).toFixed(1)} MB`,
      },
      { name: 'first grid data ready (beyond parsing)', medianMs: readyMs, goalMs: 50 },
      { name: 'sort by price (High Price)', medianMs: sortMs, goalMs: 50 },
      {
        name: `chip filter ("${category.children_data[chip].name}")`,
        medianMs: chipMs,
        goalMs: 50,
        note: `${inCategory(parse().items, category.children_data[chip].id).length} products`,
      },
    ];
    return figures;
  },
};
