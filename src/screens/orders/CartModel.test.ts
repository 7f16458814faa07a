import { eventually } from '../../testing/eventually';
import { setShopFaults, startTestShop, type TestShop } from '../../testing/services';
import { CartModel } from './CartModel';
import { ageCart, cartWith, localRecord, setStock } from './testing';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());
afterEach(() => setShopFaults(shop, []));

const KIT = 'ACC-KIT-25';
const SPRAY = 'ACC-5006';

async function openCart(
  skus: string[],
  records: (lines: ReturnType<typeof localRecord>[]) => unknown[] = (r) => r,
) {
  const cart = await cartWith(shop, skus);
  const stored = records(cart.lines.map((line) => localRecord(line)));
  await cart.services.storage.write('CARTITEM', stored as never);
  const counts: number[] = [];
  const model = new CartModel(cart.services, cart.nav, { cartN: (n) => counts.push(n) });
  await model.onFirstShow();
  return { ...cart, model, counts };
}

const quantities = (model: CartModel) => model.getState().rows.map((row) => [row.sku, row.qty]);

test('the cart lists the server lines: one without a record too, and drops a record without a line', async () => {
  const { model, services, lines } = await openCart([KIT, SPRAY], (records) => [
    { ...records[0], item_id: 999999, sku: 'GONE-1' },
    records[1],
  ]);
  const { rows, listLoading, totals } = model.getState();
  expect(listLoading).toBe(false);
  expect(rows.map((row) => [row.sku, row.record === null])).toEqual([
    [KIT, true],
    [SPRAY, false],
  ]);
  expect(rows[0]).toMatchObject({ name: lines[0].name, qty: 1, price: 25 });
  const stored = await services.storage.read('CARTITEM');
  expect(stored?.map((record) => record.sku)).toEqual([SPRAY]);
  expect(totals?.subtotal).toBeGreaterThan(25);
});

test('a line added elsewhere gets its picture from the product', async () => {
  const { model } = await openCart([KIT], () => []);
  await eventually(() => expect(model.getState().rows[0].picture).toMatch(/\.(png|jpe?g)$/));
  expect(model.getState().rows[0].opens?.route).toBe('SimpleProductPage');
});

test('plus beyond the stock is rolled back and says the shop message; CARTITEM keeps its quantity', async () => {
  setStock(shop, SPRAY, 1);
  const { model, services } = await openCart([SPRAY]);
  const before = model.getState().totals;
  await model.addQty(model.getState().rows[0].itemId);
  expect(quantities(model)).toEqual([[SPRAY, 1]]);
  expect(model.getState().totals).toEqual(before);
  expect(model.getState().visible).toBe(false);
  expect(services.messages.alerts).toEqual([
    { title: 'Error', message: 'The requested qty is not available' },
  ]);
  expect((await services.storage.read('CARTITEM'))?.[0].qty).toBe(1);
  setStock(shop, SPRAY, 100);
});

test('plus and minus change the shop, the screen and CARTITEM; minus at 1 sends nothing', async () => {
  const { model, services } = await openCart([KIT]);
  const itemId = model.getState().rows[0].itemId;
  await model.addQty(itemId);
  expect(quantities(model)).toEqual([[KIT, 2]]);
  expect((await services.storage.read('CARTITEM'))?.[0].qty).toBe(2);
  await model.readTotals();
  expect(model.getState().totals?.subtotal).toBe(50);

  await model.lowerQty(itemId);
  expect(quantities(model)).toEqual([[KIT, 1]]);
  services.sent.length = 0;
  await model.lowerQty(itemId);
  expect(services.sent).toEqual([]);
  expect(quantities(model)).toEqual([[KIT, 1]]);
});

test('a removal is asked first; a refused one keeps the line, an accepted one drops it and recounts', async () => {
  const { model, services, counts } = await openCart([KIT, SPRAY]);
  const [first] = model.getState().rows;
  model.askRemove(first.itemId);
  const asked = services.messages.alerts[0];
  expect(asked.title).toBe(`Remove ${first.name}`);
  expect(asked.buttons?.map((button) => button.text)).toEqual(['No', 'Yes']);

  await setShopFaults(shop, [
    {
      path: '/rest/V1/guest-carts/*',
      method: 'DELETE',
      status: 400,
      body: '{"message":"The item could not be removed."}',
    },
  ]);
  await model.remove(first.itemId);
  expect(model.getState().rows).toHaveLength(2);
  expect(services.messages.alerts[1]).toEqual({
    title: 'Error',
    message: 'The item could not be removed.',
  });

  await setShopFaults(shop, []);
  await model.remove(first.itemId);
  expect(model.getState().rows.map((row) => row.sku)).toEqual([SPRAY]);
  expect((await services.storage.read('CARTITEM'))?.map((record) => record.sku)).toEqual([SPRAY]);
  expect(counts).toEqual([1]);
});

test('SAVE10 shows the discount and the total the shop will charge', async () => {
  const { model } = await openCart([KIT]);
  model.setTypedCode('SAVE10');
  await model.applyCode();
  expect(model.getState().totals).toMatchObject({
    subtotal: 25,
    discount: -2.5,
    grandTotal: 22.5,
    coupon: 'SAVE10',
  });
});

test.each([
  ['SUMMER2020', "The coupon code isn't valid. Verify the code and try again."],
  ['', undefined],
])('the code "%s" is refused with the alert', async (code, message) => {
  const { model, services } = await openCart([KIT]);
  model.setTypedCode(code);
  await model.applyCode();
  expect(services.messages.alerts).toEqual([
    { title: 'Please recheck the discount code', message },
  ]);
  expect(model.getState()).toMatchObject({ visible: false, totals: { coupon: '' } });
});

test.each([
  { when: 'on opening', before: true, act: async () => undefined },
  {
    when: 'on a plus',
    before: false,
    act: (model: CartModel) => model.addQty(model.getState().rows[0]!.itemId),
  },
  {
    when: 'on a removal',
    before: false,
    act: (model: CartModel) => model.remove(model.getState().rows[0]!.itemId),
  },
])(
  'a cart the shop cleaned away $when is replaced by an empty one, said once',
  async ({ before, act }) => {
    const cart = await cartWith(shop, [KIT]);
    await cart.services.storage.write('CARTITEM', [localRecord(cart.lines[0]!)]);
    if (before) ageCart(shop, cart.cartId);
    const counts: number[] = [];
    const model = new CartModel(cart.services, cart.nav, { cartN: (n) => counts.push(n) });
    await model.onFirstShow();
    ageCart(shop, cart.cartId);
    await act(model);

    expect(model.getState()).toMatchObject({
      rows: [],
      listLoading: false,
      listFailure: null,
      visible: false,
    });
    expect(cart.services.messages.toasts).toEqual([
      {
        text: 'Your earlier cart had expired, so a new cart was started.',
        buttonText: 'Dismiss',
        type: 'info',
      },
    ]);
    expect(cart.services.messages.alerts).toEqual([]);
    const entries = cart.services.backend.entries;
    expect(entries.get('cartId')).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(entries.get('cartId')).not.toBe(cart.cartId);
    expect(entries.has('CARTITEM')).toBe(false);
    expect(counts).toEqual([0]);
  },
);

test('an unanswered item read says so instead of spinning for ever', async () => {
  await setShopFaults(shop, [{ path: '/rest/V1/guest-carts/*', drop: true }]);
  const { model } = await openCart([]);
  expect(model.getState().listFailure).toBe('The shop did not answer. Please try again.');
});

test('the checkout gets the lines, the shop total, the label and the stored currency text', async () => {
  const { model, nav, cartId } = await openCart([KIT]);
  await model.openCheckout();
  expect(nav.calls[0]).toMatchObject({
    kind: 'open',
    route: 'check',
    params: {
      key: cartId,
      total: 25,
      curr: 'JOD',
      fix: '{"label":"JOD","labelAR":"دينار","RAT":"1"}',
    },
  });
  const params = nav.calls[0].params as { data: { sku: string }[] };
  expect(params.data.map((line) => line.sku)).toEqual([KIT]);
});
