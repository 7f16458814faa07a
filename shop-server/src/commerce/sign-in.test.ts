/**
 * Customer sign-in over HTTP as a stranger who knows an e-mail would try it: the throttle's
 * lock and its settings, and one password check per attempt whether the e-mail is known or not.
 */
import crypto from 'node:crypto';

import { startTestShop, TestShop } from '../testing';
import { call } from './test-client';

jest.setTimeout(30_000);

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});

afterAll(() => shop.close());

function tokenRequest(target: TestShop, username: string, password: string) {
  return call(target, 'POST', 'rest/V1/integration/customer/token', {
    auth: 'none',
    body: { username, password },
  });
}

async function newAccount(target: TestShop, email: string, password?: string): Promise<void> {
  const answer = await call(target, 'POST', 'rest/V1/customers', {
    auth: 'none',
    body: { customer: { email, firstname: 'Nour', lastname: 'Saleh' }, password },
  });
  expect(answer.status).toBe(200);
}

function lockExpiry(target: TestShop, email: string): number | null {
  const row = target.server.ctx.db
    .prepare('SELECT lock_expires_at FROM token_request_log WHERE user_name = ?')
    .get(email) as { lock_expires_at: number | null } | undefined;
  return row?.lock_expires_at ?? null;
}

/** Lets every lock on the e-mail run out, as the clock would after the lock time. */
function ageLocks(target: TestShop, email: string): void {
  const db = target.server.ctx.db;
  db.prepare('UPDATE token_request_log SET lock_expires_at = ? WHERE user_name = ?').run(
    Date.now() - 1,
    email,
  );
  db.prepare('UPDATE customer_entity SET lock_expires = ? WHERE email = ?').run(
    new Date(Date.now() - 1).toISOString(),
    email,
  );
}

async function failTimes(target: TestShop, email: string, times: number): Promise<void> {
  for (let attempt = 0; attempt < times; attempt += 1) {
    expect((await tokenRequest(target, email, 'Wrong#Guess1')).status).toBe(401);
  }
}

test("by default a user name locks as Magento's throttle does: 6 failures, 30 minutes", async () => {
  const email = 'stock.lock@example.com';
  await newAccount(shop, email, 'Stock#Lock1');
  const before = Date.now();
  await failTimes(shop, email, 6);
  expect((await tokenRequest(shop, email, 'Stock#Lock1')).status).toBe(401);
  const expiry = lockExpiry(shop, email) ?? 0;
  expect(expiry).toBeGreaterThanOrEqual(before + 1800_000);
  expect(expiry).toBeLessThanOrEqual(Date.now() + 1800_000);
});

describe('with the throttle set to 10 failures and 10 minutes', () => {
  let relaxed: TestShop;

  beforeAll(async () => {
    process.env.SHOP_TOKEN_LOCK_FAILURES = '10';
    process.env.SHOP_TOKEN_LOCK_SECONDS = '600';
    try {
      relaxed = await startTestShop();
    } finally {
      delete process.env.SHOP_TOKEN_LOCK_FAILURES;
      delete process.env.SHOP_TOKEN_LOCK_SECONDS;
    }
  });

  afterAll(() => relaxed.close());

  test('nine failures leave the owner signing in; ten lock for ten minutes', async () => {
    const email = 'owner.ten@example.com';
    await newAccount(relaxed, email, 'Owner#Ten10');
    await failTimes(relaxed, email, 9);
    expect((await tokenRequest(relaxed, email, 'Owner#Ten10')).status).toBe(200);

    const before = Date.now();
    await failTimes(relaxed, email, 10);
    expect((await tokenRequest(relaxed, email, 'Owner#Ten10')).status).toBe(401);
    const expiry = lockExpiry(relaxed, email) ?? 0;
    expect(expiry).toBeGreaterThanOrEqual(before + 600_000);
    expect(expiry).toBeLessThanOrEqual(Date.now() + 600_000);

    ageLocks(relaxed, email);
    expect((await tokenRequest(relaxed, email, 'Owner#Ten10')).status).toBe(200);
  });
});

describe('every token request costs one password check', () => {
  afterEach(() => jest.restoreAllMocks());

  /** The key derivations one token request runs. */
  async function derivationsFor(username: string, password: string): Promise<number> {
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const answer = await tokenRequest(shop, username, password);
    expect(answer.status).toBe(401);
    const count = scrypt.mock.calls.length;
    scrypt.mockRestore();
    return count;
  }

  test.each([
    ['an unknown e-mail', async () => 'nobody.here@example.com'],
    [
      'a known e-mail with a wrong password',
      async () => {
        await newAccount(shop, 'known.one@example.com', 'Known#One11');
        return 'known.one@example.com';
      },
    ],
    [
      'an account made without a password',
      async () => {
        await newAccount(shop, 'no.password@example.com');
        return 'no.password@example.com';
      },
    ],
    [
      'a locked account',
      async () => {
        await newAccount(shop, 'locked.account@example.com', 'Locked#Acc1');
        shop.server.ctx.db
          .prepare('UPDATE customer_entity SET lock_expires = ? WHERE email = ?')
          .run(new Date(Date.now() + 600_000).toISOString(), 'locked.account@example.com');
        return 'locked.account@example.com';
      },
    ],
  ])('%s', async (_name, prepare) => {
    const username = await prepare();
    expect(await derivationsFor(username, 'Some#Guess1')).toBe(1);
  });
});
