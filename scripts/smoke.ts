/**
 * `npm run smoke -- <shop URL> [--order]`: walks a shop the way a shopper does, with the app's own
 * calls (src/service), and prints one line per call with its status: the store views' categories,
 * a home row, a category's products, a product, its variant options, a guest cart, an add, the
 * cart's totals, the countries and the shipping methods. Nothing is written to the shop but a
 * guest cart with one line, unless `--order` is given: then the cart is ordered as cash on
 * delivery. Exits with 1 when a call fails.
 *
 * The integration token is the build's (`EXPO_PUBLIC_SHOP_TOKEN`), as the app would send it.
 */
import fs from 'node:fs';

import { magentoOptions, requestTimeoutMs } from '../src/config/settings';
import {
  addCartItem,
  createdCartId,
  createGuestCart,
  readBestSellers,
  readCartTotals,
  readCategoryProducts,
  readCategoryTree,
  readCountries,
  readFeaturedProducts,
  estimateShipping,
  placeOrder,
  sendShippingInformation,
  simpleItemPayload,
  regionOf,
  HOME_COUNTRY_ID,
  ShopClient,
  isShopFailure,
  type ShopAnswer,
  type CheckoutAddress,
} from '../src/service';
import { readProduct, readVariantOptions } from '../src/service/products';
import type {
  CategoryRecord,
  CountryRecord,
  LangID,
  ProductRecord,
  ProductsAnswer,
} from '../src/service/types';

/** What one call came to: its status (or why it has none) and a short note on its answer. */
export interface SmokeLine {
  call: string;
  ok: boolean;
  status: string;
  note: string;
}

/** A call's answer, or the reason it gave none: a refusal's message, a failure's kind. */
type Outcome<T> = { answer: ShopAnswer<T> } | { failure: string };

async function attempt<T>(send: () => Promise<ShopAnswer<T>>): Promise<Outcome<T>> {
  try {
    return { answer: await send() };
  } catch (error) {
    if (!isShopFailure(error)) throw error;
    return { failure: error.status ? `${error.kind} (${error.status})` : error.kind };
  }
}

function refusalNote(body: unknown): string {
  const message =
    body && typeof body === 'object' && 'message' in body ? String(body.message) : undefined;
  return message ? `refused: ${message}` : 'refused';
}

/** The shop's answers the walk goes on with, found along the way. */
interface Walk {
  lang: LangID;
  tree?: CategoryRecord;
  products: ProductRecord[];
  simple?: ProductRecord;
  configurable?: ProductRecord;
  cartId?: string;
  country?: CountryRecord;
}

const SHOPPER: Omit<CheckoutAddress, 'governorate'> = {
  firstname: 'Smoke',
  lastname: 'Test',
  email: 'smoke-test@example.com',
  telephone: '0790000000',
  countryId: HOME_COUNTRY_ID,
  city: 'Amman',
  street: 'Rainbow Street 1',
};

function shopperAddress(walk: Walk): CheckoutAddress {
  return { ...SHOPPER, governorate: regionOf(walk.country, 'Amman') };
}

function itemsOf(body: ProductsAnswer | undefined): ProductRecord[] {
  return Array.isArray(body?.items) ? body.items : [];
}

/** Products a shopper can buy as they are listed: enabled, with a price. */
function buyable(product: ProductRecord): boolean {
  return product.status !== 2 && Number(product.price) > 0;
}

function remember(walk: Walk, products: ProductRecord[]): void {
  walk.products.push(...products);
  walk.simple ??= products.find((p) => p.type_id === 'simple' && buyable(p));
  walk.configurable ??= products.find((p) => p.type_id === 'configurable');
}

/**
 * One step of the walk: a call, what its accepted answer must hold (a note for the line, or an
 * error text when the answer is not what the app needs), and whether a 404 means that one of the
 * shop's own modules is not installed (the app then leaves its feature out) rather than a fault.
 */
interface Step<T> {
  call: string;
  send: () => Promise<ShopAnswer<T>>;
  check: (body: T) => { note: string } | { error: string };
  module?: string;
}

async function runStep<T>(step: Step<T>): Promise<SmokeLine> {
  const outcome = await attempt(step.send);
  if ('failure' in outcome)
    return { call: step.call, ok: false, status: 'no status', note: outcome.failure };
  const { answer } = outcome;
  const status = String(answer.status);
  if (!answer.ok) {
    if (step.module && answer.status === 404)
      return { call: step.call, ok: true, status, note: `${step.module} not installed` };
    return { call: step.call, ok: false, status, note: refusalNote(answer.body) };
  }
  const checked = step.check(answer.body);
  return 'error' in checked
    ? { call: step.call, ok: false, status, note: checked.error }
    : { call: step.call, ok: true, status, note: checked.note };
}

function skipped(call: string, why: string): SmokeLine {
  return { call, ok: false, status: 'not sent', note: why };
}

/** The walk's steps in a shopper's order; each step may use what earlier ones found. */
function* steps(client: ShopClient, walk: Walk, order: boolean) {
  const { lang } = walk;
  for (const store of ['en', 'ar'] as const) {
    yield runStep<CategoryRecord>({
      call: `GET categories (${store})`,
      send: () => readCategoryTree(client, store),
      check: (tree) => {
        if (!Array.isArray(tree.children_data)) return { error: 'the answer is not a tree' };
        if (store === lang) walk.tree = tree;
        // Names with ids: the home's category settings take these ids.
        const named = tree.children_data.map((child) => `${child.name} (${child.id})`);
        return { note: `${named.length} top-level: ${named.join(', ')}` };
      },
    });
  }
  for (const [row, read] of [
    ['featured', readFeaturedProducts],
    ['best sellers', readBestSellers],
  ] as const) {
    yield runStep<ProductsAnswer>({
      call: `GET home row "${row}"`,
      send: () => read(client, lang),
      check: (body) => {
        remember(walk, itemsOf(body));
        return { note: `${itemsOf(body).length} products` };
      },
    });
  }
  const category = walk.tree?.children_data?.find((child) => child.is_active !== false);
  if (category) {
    yield runStep<ProductsAnswer>({
      call: `GET category "${category.name}"`,
      send: () => readCategoryProducts(client, lang, category, 'DESC'),
      check: (body) => {
        remember(walk, itemsOf(body));
        return { note: `${itemsOf(body).length} of ${body.total_count ?? '?'} products` };
      },
    });
  } else yield skipped('GET category', 'no category to open');

  const product = walk.simple ?? walk.products[0];
  if (product) {
    yield runStep<ProductRecord>({
      call: `GET product ${product.sku}`,
      send: () => readProduct(client, product.sku, lang),
      check: (body) =>
        body.sku === product.sku
          ? { note: `${body.name}, ${body.type_id}, ${body.price}` }
          : { error: `the answer is product ${String(body.sku)}` },
    });
  } else yield skipped('GET product', 'the lists above held no product');

  const configurable = walk.configurable;
  if (configurable) {
    yield runStep<unknown>({
      call: `GET variant options of ${configurable.sku}`,
      send: () =>
        readVariantOptions(client, lang, { entityId: configurable.id, sku: configurable.sku }),
      module: 'the variant options module',
      check: (body) =>
        Array.isArray(body)
          ? { note: `${body.length} options` }
          : { error: 'the answer is not a list' },
    });
  }

  yield runStep<unknown>({
    call: 'POST guest cart',
    send: () => createGuestCart(client),
    check: (body) => {
      walk.cartId = createdCartId({ ok: true, status: 200, body: body as string });
      return walk.cartId ? { note: 'created' } : { error: 'the answer is not a cart id' };
    },
  });
  const { cartId, simple } = walk;
  if (!cartId) return;
  if (!simple) {
    yield skipped('POST add to cart', 'the lists above held no simple product with a price');
    return;
  }
  yield runStep<unknown>({
    call: `POST add ${simple.sku} to the cart`,
    send: () =>
      addCartItem(
        client,
        cartId,
        simpleItemPayload({ price: simple.price, cartId, sku: simple.sku, qty: 1 }),
        lang,
      ),
    check: () => ({ note: 'added' }),
  });
  yield runStep<{ grand_total?: number; base_currency_code?: string }>({
    call: 'GET cart totals',
    send: () => readCartTotals(client, cartId),
    check: (totals) =>
      typeof totals.grand_total === 'number'
        ? { note: `grand total ${totals.grand_total} ${totals.base_currency_code ?? ''}`.trim() }
        : { error: 'the answer has no grand total' },
  });
  yield runStep<CountryRecord[]>({
    call: 'GET countries',
    send: () => readCountries(client, lang),
    check: (countries) => {
      walk.country = countries.find((country) => country.id === HOME_COUNTRY_ID);
      const regions = walk.country?.available_regions?.length ?? 0;
      return walk.country
        ? { note: `${countries.length} countries; ${HOME_COUNTRY_ID} with ${regions} regions` }
        : { error: `${HOME_COUNTRY_ID} is not among the ${countries.length} countries` };
    },
  });
  let method: { carrier_code: string; method_code: string } | undefined;
  yield runStep<{ carrier_code: string; method_code: string; carrier_title?: string }[]>({
    call: 'POST shipping methods',
    send: () => estimateShipping(client, lang, cartId, shopperAddress(walk)),
    check: (methods) => {
      method = methods[0];
      const titles = methods.map((m) => m.carrier_title ?? m.carrier_code);
      return method ? { note: titles.join(', ') } : { error: 'no shipping method offered' };
    },
  });
  if (!order) return;
  if (!method) {
    yield skipped('POST shipping information', 'no shipping method to choose');
    return;
  }
  const chosen = method;
  yield runStep<unknown>({
    call: 'POST shipping information',
    send: () => sendShippingInformation(client, lang, cartId, shopperAddress(walk), chosen),
    check: () => ({ note: `${chosen.carrier_code}_${chosen.method_code}` }),
  });
  yield runStep<unknown>({
    call: 'PUT order (cash on delivery)',
    send: () => placeOrder(client, lang, cartId),
    check: (orderId) =>
      typeof orderId === 'string' || typeof orderId === 'number'
        ? { note: `order ${orderId}` }
        : { error: 'the answer is not an order id' },
  });
}

/** Walks the shop and hands each call's line to `print` as soon as it is known. */
export async function runSmoke(
  client: ShopClient,
  options: { lang?: LangID; order?: boolean },
  print: (line: SmokeLine) => void = () => undefined,
): Promise<SmokeLine[]> {
  const walk: Walk = { lang: options.lang ?? 'en', products: [] };
  const lines: SmokeLine[] = [];
  for (const pending of steps(client, walk, options.order === true)) {
    const line = await pending;
    lines.push(line);
    print(line);
  }
  return lines;
}

function formatLine(line: SmokeLine): string {
  return `${line.ok ? 'ok  ' : 'FAIL'} ${line.call.padEnd(40)} ${line.status.padEnd(9)} ${line.note}`;
}

function usage(): never {
  console.error('Usage: npm run smoke -- <shop base URL> [--order] [--lang=en|ar] [--report=file]');
  process.exit(2);
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const url = args.find((arg) => !arg.startsWith('--'));
  if (!url || !/^https?:\/\//.test(url)) usage();
  const lang = args.find((arg) => arg.startsWith('--lang='))?.slice('--lang='.length) ?? 'en';
  if (lang !== 'en' && lang !== 'ar') usage();
  const base = url.endsWith('/') ? url : `${url}/`;
  const client = new ShopClient(
    base,
    magentoOptions.authentication.integration.access_token,
    undefined,
    requestTimeoutMs,
  );
  const order = args.includes('--order');
  console.log(`Smoke run against ${base} (${lang}${order ? ', placing an order' : ', read-only'})`);
  const lines = await runSmoke(client, { lang, order }, (line) => console.log(formatLine(line)));
  const failed = lines.filter((line) => !line.ok).length;
  const report = args.find((arg) => arg.startsWith('--report='))?.slice('--report='.length);
  if (report) {
    const counts = { numPassedTests: lines.length - failed, numFailedTests: failed };
    fs.writeFileSync(report, JSON.stringify(counts));
  }
  console.log(
    failed === 0
      ? `${lines.length} calls, all answered as the app needs`
      : `${lines.length} calls, ${failed} failed`,
  );
  return failed === 0 ? 0 : 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
