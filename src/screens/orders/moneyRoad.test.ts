/**
 * One amount on the whole road, against the local shop: a product paid 19.50 JOD is written the
 * same way on its home card, its list card, its page, the cart, the checkout's summary, the
 * confirmation and the order detail, in both currencies and both languages.
 */
import { addCartItem, createdCartId, createGuestCart, simpleItemPayload } from '../../service/cart';
import { readCategoryProducts, readCategoryTree } from '../../service/catalogue';
import { readCustomerOrders } from '../../service/orders';
import type { OrderId, ProductRecord } from '../../service/types';
import { takeGuestCart } from '../../shell/guestCart';
import { recordingNavHandle } from '../../shell/navigation';
import type { RouteParams } from '../../shell/routes';
import { startTestShop, testServices, type TestShop } from '../../testing/services';
import { logIn } from '../account/testing';
import { gridCardTexts } from '../catalogue/gridCard';
import { priceBlock } from '../catalogue/priceBlock';
import { ProductListModel } from '../catalogue/ProductListModel';
import { SimpleProductPageModel } from '../catalogue/SimpleProductPageModel';
import { HomeSectionsModel } from '../home/HomeSectionsModel';
import { CartModel } from './CartModel';
import { CheckoutModel } from './CheckoutModel';
import { shownMoney } from './money';
import { OrderConfirmationModel } from './OrderConfirmationModel';
import { OrderDetailModel } from './OrderDetailModel';

/**
 * Both are set once in beforeAll and shared by the four cases; the carts, logins and orders are
 * made anew in each case.
 */
let shop: TestShop;
let product: ProductRecord;

/** Priced 25.00 JOD, on sale at 19.50 JOD: 27.495 $ at 1.41, which is 27.50 $. */
const SKU = 'ACC-5002';
/**
 * The label is the same for both languages, which is why the two dollar rows expect one text while
 * the two dinar rows differ.
 */
const DOLLARS = JSON.stringify({ label: '$', labelAR: '$', RAT: '1.41' });

// Finds the product the way a shopper reaches it: the category tree, then category 5, then its
// list. Each failed step throws with its own message, so a shop without the expected data stops
// here and does not show up later as a wrong price.
beforeAll(async () => {
  shop = await startTestShop();
  const client = testServices(shop).shop;
  const tree = await readCategoryTree(client, 'en');
  const accessories = tree.ok ? tree.body.children_data.find((entry) => entry.id === 5) : null;
  if (!accessories) throw new Error('no ACCESSORIES category');
  const products = await readCategoryProducts(client, 'en', accessories, 'ASC');
  const found = products.ok ? products.body.items.find((item) => item.sku === SKU) : undefined;
  if (!found) throw new Error(`no ${SKU} in the list`);
  product = found;
});
afterAll(() => shop.close());

/**
 * The price is the text the model itself gives for the card, taken once settingsTask has finished.
 */
async function homeCard(stored: Record<string, string>): Promise<string> {
  const home = new HomeSectionsModel(testServices(shop, stored), recordingNavHandle(), jest.fn());
  await home.settingsTask();
  return home.card(product).price;
}

/**
 * The category is handed over with the one product already in it; the cast is needed because this
 * is only part of a full category answer. The model supplies the currency state, and gridCardTexts
 * writes the price from it.
 */
async function listCard(stored: Record<string, string>): Promise<string | null> {
  const list = new ProductListModel(testServices(shop, stored), recordingNavHandle(), {
    go: recordingNavHandle(),
    cartN: jest.fn(),
    lang: stored.lang,
    cat: { items: [product], total_count: 1 } as never,
  });
  await list.onFirstShow();
  const { currency, curr } = list.getState();
  return gridCardTexts(product, currency, curr, list.lang).price;
}

/**
 * The model holds only the values here: priceBlock turns four of its state fields into text, and
 * the main price is the one compared.
 */
async function productPage(stored: Record<string, string>): Promise<string> {
  const page = new SimpleProductPageModel(
    testServices(shop, stored),
    recordingNavHandle(),
    { item: product, cartN: jest.fn() },
    async () => undefined,
  );
  await page.onFirstShow();
  const { curr, shown, currency, LangID } = page.getState();
  return priceBlock(curr, shown, currency, LangID, { hideZeroPrice: false }).main;
}

// A row with undefined stores no currency, so the amount is expected unconverted, in dinar with
// the label of the language.
test.each([
  ['en', DOLLARS, '27.50 $'],
  ['ar', DOLLARS, '27.50 $'],
  ['en', undefined, '19.50 JOD'],
  ['ar', undefined, '19.50 دينار'],
] as const)(
  'in %s with the currency %s, 19.50 JOD is "%s" from the home card to the order detail',
  async (lang, currency, written) => {
    // Without a currency the key is left out altogether, so storage looks as it does before a
    // shopper has chosen one.
    const stored: Record<string, string> = { lang, ...(currency ? { currency } : {}) };
    expect(await homeCard(stored)).toBe(written);
    expect(await listCard(stored)).toBe(written);
    expect(await productPage(stored)).toBe(written);

    // The road to the order is a logged-in shopper's, so that the order is on the account.
    // As the app makes it: in the language's store view, whose history then lists the order.
    const services = testServices(shop, stored);
    const cartId = createdCartId(await createGuestCart(services.shop, lang)) ?? '';
    // The price of 1 sent here is not what the cart is expected to show: the later checks want
    // 19.50 JOD, the shop's own price. The quantity of 1 makes a line's total and its unit price
    // the same figure, so one text fits every step.
    const payload = simpleItemPayload({ price: 1, cartId, sku: SKU, qty: 1 });
    expect((await addCartItem(services.shop, cartId, payload)).ok).toBe(true);
    await services.storage.write('cartId', cartId);
    const cart = { services, nav: recordingNavHandle() };
    // logIn is awaited as an argument, so the login is complete before takeGuestCart starts; the
    // guest cart's id was stored before either of them.
    await takeGuestCart(cart.services, await logIn(cart.services));
    const cartModel = new CartModel(cart.services, cart.nav, {});
    await cartModel.onFirstShow();
    const cartState = cartModel.getState();
    // The cart's state serves as the ShownCurrency too, since it carries both the currency record
    // and its label.
    expect(shownMoney(cartState.rows[0].price, cartState)).toBe(written);

    // The checkout gets the currency as the same JSON text that was stored, or undefined in the
    // dinar rows. The picture picker answers null, as if nothing had been chosen.
    const checkout = new CheckoutModel(
      cart.services,
      cart.nav,
      { x: cart.nav, data: [], fix: currency },
      { pickPicture: async () => null },
    );
    await checkout.onFirstShow();
    await checkout.estimate();
    const summary = checkout.getState();
    expect(summary.lines).toHaveLength(1);
    expect(shownMoney(summary.lines[0].price, summary)).toBe(written);

    await checkout.placeOrder();
    // A placed order shows up as a recorded move to orderF, and the params of that move are what
    // the confirmation is built from.
    const opened = cart.nav.calls.find((call) => call.route === 'orderF');
    const params = opened?.params as RouteParams<'orderF'>;
    const confirmation = new OrderConfirmationModel(cart.services, cart.nav, params);
    await confirmation.onFirstShow();
    expect(confirmation.contents()?.lines[0].amount).toBe(written);

    const token = await cart.services.credentials.readCustomer();
    const orders = await readCustomerOrders(cart.services.shop, token ?? '', lang);
    // Any other kind of answer throws with its name, so a failed read of the history is not
    // mistaken for a wrong amount.
    if (orders.kind !== 'orders') throw new Error(`orders unread: ${orders.kind}`);
    // The order is picked by the id just placed and not by its position, as the cases share one
    // shop. Number is needed because the strict comparison would never match an id that arrived as
    // text.
    const order = orders.orders.find((entry) => entry.entity_id === Number(params.id as OrderId));
    const detail = new OrderDetailModel(cart.services, recordingNavHandle(), order);
    await detail.onFirstShow();
    expect(detail.lineTexts(detail.getState().rows[0]).amount).toBe(written);
  },
);
