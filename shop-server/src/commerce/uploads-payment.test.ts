/** The order attachment upload and the card payment page with its single-use tokens. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Canvas } from '../png';
import { startTestShop, TestShop } from '../testing';
import { addressInformation, call, record, sellableSimple } from './test-client';

// Seeding a fresh demo shop takes a few seconds when suites start side by side.
jest.setTimeout(30_000);

const GOOD_CARD = {
  holder: 'Lina Haddad',
  number: '4111 1111 1111 1111',
  expiry: '12/39',
  cvc: '123',
};

let shop: TestShop;
let attachmentDir: string;

beforeAll(async () => {
  attachmentDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsary-upload-test-'));
  process.env.SHOP_ATTACHMENT_DIR = attachmentDir;
  // These calls carry the integration token as a bearer token ("standalone Bearer tokens" on).
  shop = await startTestShop({ bearerIntegrationTokens: true });
});

afterAll(async () => {
  await shop.close();
  delete process.env.SHOP_ATTACHMENT_DIR;
  fs.rmSync(attachmentDir, { recursive: true, force: true });
});

interface UploadAnswer {
  status: number;
  body: Record<string, unknown>;
  text: string;
}

async function upload(form: FormData, bearer?: string): Promise<UploadAnswer> {
  const headers: Record<string, string> = { 'x-requested-with': 'XMLHttpRequest' };
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  const response = await fetch(`${shop.url}orderattachment/attachment/upload?x=12`, {
    method: 'POST',
    headers,
    body: form,
  });
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text) as Record<string, unknown>, text };
}

/** An order and what its owner can show for it: the guest cart id it was placed from. */
interface PlacedOrder {
  orderId: string;
  cartId?: string;
}

function attachmentForm(
  bytes: Buffer,
  fileName: string,
  type: string,
  order: PlacedOrder,
): FormData {
  const form = new FormData();
  form.append('order-attachment', new Blob([new Uint8Array(bytes)], { type }), fileName);
  form.append('order_id', order.orderId);
  if (order.cartId !== undefined) form.append('cart_id', order.cartId);
  return form;
}

async function cartWithOneLine(email: string): Promise<string> {
  const cartId = (await call(shop, 'POST', 'rest/V1/guest-carts')).body as string;
  const { sku } = sellableSimple(shop.server.ctx.db);
  await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/items`, {
    body: { cartItem: { sku, qty: 1 } },
  });
  await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/shipping-information`, {
    body: addressInformation(email, 'flatrate', 'flatrate'),
  });
  return cartId;
}

/** An order placed just now from a guest cart, cash on delivery. */
async function freshOrder(): Promise<Required<PlacedOrder>> {
  const cartId = await cartWithOneLine('attach.me@example.com');
  const placed = await call(shop, 'PUT', `rest/V1/guest-carts/${cartId}/order`, {
    body: { paymentMethod: { method: 'checkmo' } },
  });
  return { orderId: placed.body as string, cartId };
}

let recentOrder: Required<PlacedOrder>;

beforeAll(async () => {
  recentOrder = await freshOrder();
});

test('a picture is stored under a generated name, never the name the client gave', async () => {
  const png = new Canvas(8, 8, [200, 30, 30]).toPng();
  const answer = await upload(attachmentForm(png, '../../escape.png', 'image/png', recentOrder));
  expect(answer.status).toBe(200);
  expect(answer.body).toMatchObject({ success: true, order_id: recentOrder.orderId });
  const stored = answer.body.file as string;
  expect(stored).toMatch(/^[0-9a-f-]{36}\.png$/);
  const row = shop.server.ctx.db
    .prepare('SELECT file_name, media_type, size FROM order_attachment WHERE file_name = ?')
    .get(stored) as { file_name: string; media_type: string; size: number };
  expect(row).toEqual({ file_name: stored, media_type: 'image/png', size: png.length });
  expect(fs.readdirSync(attachmentDir)).toEqual([stored]);
  expect(fs.readFileSync(path.join(attachmentDir, stored))).toEqual(png);
});

test.each([
  ['a text file named as a picture', Buffer.from('just text'), 'note.png', 'image/png', 400],
  ['a file over 5 MB', Buffer.alloc(5 * 1024 * 1024 + 1, 0xff), 'big.jpg', 'image/jpeg', 413],
])('%s is refused with JSON', async (_name, bytes, fileName, type, status) => {
  const answer = await upload(attachmentForm(bytes, fileName, type, recentOrder));
  expect(answer.status).toBe(status);
  expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
});

test('an upload for an unknown order, or without a form, is refused with JSON', async () => {
  const png = new Canvas(4, 4, [0, 0, 0]).toPng();
  const unknown = { orderId: '999999', cartId: recentOrder.cartId };
  expect((await upload(attachmentForm(png, 'a.png', 'image/png', unknown))).status).toBe(404);
  const plain = await fetch(`${shop.url}orderattachment/attachment/upload?x=12`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(plain.status).toBe(400);
  expect(await plain.json()).toMatchObject({ success: false });
});

test('the card payment page listens for the amount and answers through the web view channel', async () => {
  const page = await call(shop, 'GET', 'helloworld/Test/', { auth: 'none' });
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  expect(page.text).toContain("addEventListener('message'");
  expect(page.text).toContain('window.ReactNativeWebView.postMessage(token)');
  expect(page.text).toContain('window.parent.postMessage(token, replyOrigin)');
});

async function cardToken(
  card: Record<string, string> = GOOD_CARD,
  amount = '25.5',
  currency = 'JOD',
  cartId = '',
) {
  return call(shop, 'POST', 'helloworld/Test/token', {
    auth: 'none',
    body: { amount, currency, cartId, ...card },
  });
}

function cartReadyToPay(): Promise<string> {
  return cartWithOneLine('card.payer@example.com');
}

async function grandTotal(cartId: string): Promise<number> {
  return record(await call(shop, 'GET', `rest/V1/guest-carts/${cartId}/totals`))
    .grand_total as number;
}

function paymentBody(cartId: string, token: string | undefined) {
  return {
    cartId,
    email: 'card.payer@example.com',
    paymentMethod: { method: 'tco_api', additional_data: token === undefined ? {} : { token } },
    billing_address: {
      countryId: 'JO',
      region: '',
      street: ['Rainbow Street 12'],
      telephone: '0791234567',
      postcode: '151515',
      city: 'Amman',
      firstname: 'Lina',
      lastname: 'Haddad',
      saveInAddressBook: null,
    },
  };
}

test('a card token pays one cart once', async () => {
  const cartId = await cartReadyToPay();
  const again = await cartReadyToPay();
  const issued = await cardToken(GOOD_CARD, String(await grandTotal(cartId)), 'JOD', cartId);
  expect(issued.status).toBe(200);
  const token = record(issued).token as string;

  const paid = await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/payment-information`, {
    body: paymentBody(cartId, token),
  });
  expect(paid.status).toBe(200);
  expect(paid.body).toMatch(/^\d+$/);
  const order = record(await call(shop, 'GET', `rest/V1/orders/${paid.body as string}`));
  expect(order.payment).toMatchObject({ method: 'tco_api', cc_last4: '1111' });

  const reused = await call(shop, 'POST', `rest/V1/guest-carts/${again}/payment-information`, {
    body: paymentBody(again, token),
  });
  expect(reused.status).toBe(400);
  const missing = await call(shop, 'POST', `rest/V1/guest-carts/${again}/payment-information`, {
    body: paymentBody(again, undefined),
  });
  expect(missing.status).toBe(400);
  expect((await call(shop, 'GET', `rest/V1/guest-carts/${again}/items`)).status).toBe(200);
});

test.each([
  ['a number failing the check digit', { ...GOOD_CARD, number: '4111 1111 1111 1112' }],
  ['a past expiry', { ...GOOD_CARD, expiry: '01/20' }],
  ['the declined test card', { ...GOOD_CARD, number: '4000 0000 0000 0002' }],
])('the payment page refuses %s', async (_name, card) => {
  const answer = await cardToken(card);
  expect(answer.status).toBe(400);
  expect(typeof record(answer).message).toBe('string');
});

test.each([
  ['a smaller amount', (total: number) => [(total / 1000).toFixed(2), 'JOD']],
  ['another currency', (total: number) => [total.toFixed(2), 'USD']],
])(
  'no card token is issued for %s than the cart total, and the cart stays',
  async (_name, issue) => {
    const cartId = await cartReadyToPay();
    const [amount, currency] = issue(await grandTotal(cartId));
    const answer = await cardToken(GOOD_CARD, amount, currency, cartId);
    expect([answer.status, record(answer).message]).toEqual([
      400,
      "The amount to pay is not the cart's total.",
    ]);
    expect(record(answer).token).toBeUndefined();
    expect((await call(shop, 'GET', `rest/V1/guest-carts/${cartId}/items`)).status).toBe(200);
  },
);

test('a card token for the total, paid after the cart grew, is refused and the cart stays', async () => {
  const cartId = await cartReadyToPay();
  const total = await grandTotal(cartId);
  const token = record(await cardToken(GOOD_CARD, total.toFixed(2), 'JOD', cartId)).token as string;
  const { sku } = sellableSimple(shop.server.ctx.db);
  await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/items`, {
    body: { cartItem: { sku, qty: 1 } },
  });
  const paid = await call(shop, 'POST', `rest/V1/guest-carts/${cartId}/payment-information`, {
    body: paymentBody(cartId, token),
  });
  expect(paid.status).toBe(400);
  expect(record(paid).message).toContain('but the order total is');
  expect((await call(shop, 'GET', `rest/V1/guest-carts/${cartId}/items`)).status).toBe(200);
});

describe('attachment limits', () => {
  const png = new Canvas(4, 4, [10, 120, 10]).toPng();

  test('an order placed more than an hour ago takes no attachment', async () => {
    const old = await freshOrder();
    shop.server.ctx.db
      .prepare("UPDATE sales_order SET created_at = '2020-01-01 10:00:00' WHERE entity_id = ?")
      .run(Number(old.orderId));
    const answer = await upload(attachmentForm(png, 'a.png', 'image/png', old));
    expect(answer.status).toBe(403);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  test('parallel uploads to one order stop at five', async () => {
    const order = await freshOrder();
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => upload(attachmentForm(png, 'a.png', 'image/png', order))),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(5);
    expect(answers.filter((answer) => answer.status === 403)).toHaveLength(7);
  });

  test('the total size per order is capped', async () => {
    const order = await freshOrder();
    const big = Buffer.concat([png, Buffer.alloc(4 * 1024 * 1024)]);
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 3; attempt += 1) {
      statuses.push((await upload(attachmentForm(big, 'b.png', 'image/png', order))).status);
    }
    expect(statuses).toEqual([200, 200, 403]);
  });

  test.each([
    ['no boundary', 'multipart/form-data', 'abc'],
    ['a garbage boundary', 'multipart/form-data; boundary=zzz', '--yyy\r\nnonsense'],
    [
      'a truncated form',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="order-attachment"; filename="a.png"\r\n\r\nabc',
    ],
  ])('a form with %s is refused with JSON, not a server error', async (_name, type, body) => {
    const response = await fetch(`${shop.url}orderattachment/attachment/upload?x=12`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ success: false });
    expect(shop.internalErrors).toEqual([]);
  });
});

describe('who may attach to an order', () => {
  const png = new Canvas(4, 4, [40, 40, 200]).toPng();

  /** A new account with an order placed from its own cart, and the account's token. */
  async function customerOrder(email: string): Promise<{ orderId: string; token: string }> {
    const password = 'Attach#Owner1';
    await call(shop, 'POST', 'rest/V1/customers', {
      auth: 'none',
      body: { customer: { email, firstname: 'Rami', lastname: 'Nasser' }, password },
    });
    const token = (
      await call(shop, 'POST', 'rest/V1/integration/customer/token', {
        auth: 'none',
        body: { username: email, password },
      })
    ).body as string;
    const cartId = await cartWithOneLine(email);
    await call(shop, 'PUT', `rest/V1/guest-carts/${cartId}`, {
      auth: { bearer: token },
      body: { storeId: 1 },
    });
    await call(shop, 'POST', 'rest/V1/carts/mine/shipping-information', {
      auth: { bearer: token },
      body: addressInformation(email, 'flatrate', 'flatrate'),
    });
    const placed = await call(shop, 'PUT', 'rest/V1/carts/mine/order', {
      auth: { bearer: token },
      body: { paymentMethod: { method: 'checkmo' } },
    });
    return { orderId: placed.body as string, token };
  }

  function attachmentCount(orderId: string): number {
    const row = shop.server.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM order_attachment WHERE order_id = ?')
      .get(Number(orderId)) as { n: number };
    return row.n;
  }

  test('a stranger is refused alike for every order, and the answer names nothing', async () => {
    const owned = await freshOrder();
    const strangersCart = await cartWithOneLine('stranger@example.com');
    const tries: PlacedOrder[] = [
      { orderId: owned.orderId },
      { orderId: owned.orderId, cartId: '' },
      { orderId: owned.orderId, cartId: strangersCart },
      { orderId: owned.orderId, cartId: owned.cartId.slice(0, -1) },
      { orderId: '999999', cartId: strangersCart },
    ];
    const answers = await Promise.all(
      tries.map((order) => upload(attachmentForm(png, 'secret-name.png', 'image/png', order))),
    );
    for (const answer of answers) {
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ success: false, message: 'The order does not exist.' });
      expect(answer.text).not.toContain(owned.orderId);
      expect(answer.text).not.toContain('secret-name');
    }
    expect(attachmentCount(owned.orderId)).toBe(0);
  });

  test('a stranger cannot use up the attachments of an order before its owner', async () => {
    const owned = await freshOrder();
    const stranger = { orderId: owned.orderId };
    await Promise.all(
      Array.from({ length: 8 }, () => upload(attachmentForm(png, 'a.png', 'image/png', stranger))),
    );
    const owner = await upload(attachmentForm(png, 'a.png', 'image/png', owned));
    expect(owner.status).toBe(200);
    expect(attachmentCount(owned.orderId)).toBe(1);
  });

  test("an order's customer attaches with their token; another customer's token is refused", async () => {
    const mine = await customerOrder('attach.owner@example.com');
    const other = await customerOrder('attach.other@example.com');
    const order = { orderId: mine.orderId };
    const byOwner = await upload(attachmentForm(png, 'a.png', 'image/png', order), mine.token);
    expect(byOwner.status).toBe(200);
    expect(byOwner.body).toMatchObject({ success: true, order_id: mine.orderId });
    const byOther = await upload(attachmentForm(png, 'a.png', 'image/png', order), other.token);
    expect(byOther.status).toBe(404);
    expect(byOther.body).toEqual({ success: false, message: 'The order does not exist.' });
  });

  test('an order too old for attachments is refused only to its owner in those words', async () => {
    const old = await freshOrder();
    shop.server.ctx.db
      .prepare("UPDATE sales_order SET created_at = '2020-01-01 10:00:00' WHERE entity_id = ?")
      .run(Number(old.orderId));
    const stranger = await upload(
      attachmentForm(png, 'a.png', 'image/png', { orderId: old.orderId }),
    );
    expect(stranger.status).toBe(404);
    expect((await upload(attachmentForm(png, 'a.png', 'image/png', old))).status).toBe(403);
  });
});
