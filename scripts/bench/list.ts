/**
 * `npm run bench:list`: the lists of the app over a large local shop (SHOP_SEED_PRODUCTS, 5000
 * unless set). Each section prints the median times of its steps and the goal each is held to.
 * A new list adds its section to `sections`.
 */
import { listBytesSection } from './listBytes';
import { startBenchShop, type Figure, type Section } from './measure';
import { productListSection } from './productList';
import { savedListsSection } from './savedLists';

const sections: Section[] = [productListSection, savedListsSection, listBytesSection];

const PRODUCTS = Number(process.env.SHOP_SEED_PRODUCTS || 5000);

function line({ name, medianMs, goalMs, note }: Figure): string {
  const goal =
    goalMs === undefined ? '' : `  (goal < ${goalMs} ms: ${medianMs < goalMs ? 'met' : 'MISSED'})`;
  const extra = note ? `  [${note}]` : '';
  return `  ${name.padEnd(44)} ${medianMs.toFixed(2).padStart(9)} ms${goal}${extra}`;
}

async function main(): Promise<void> {
  const context = await startBenchShop(PRODUCTS);
  try {
    console.log(`Lists over a shop of ${PRODUCTS} products (median of 25 runs)`);
    for (const section of sections) {
      console.log(`\n${section.name}`);
      for (const figure of await section.run(context)) console.log(line(figure));
    }
  } finally {
    await context.shop.close();
  }
}

void main();
