import fs from 'node:fs';
import path from 'node:path';

import type { ShopAnswer } from '../service/ShopClient';
import { ShopFailure } from '../service/ShopFailure';
import { takeEarlyPageAnswer, takeEarlyStartAnswer } from './pageSplash';

const root = path.join(__dirname, '..', '..');

test("the web page's splash draws the same logo as the app's splash", () => {
  const page = fs.readFileSync(path.join(root, 'public', 'splash-logo.png'));
  const app = fs.readFileSync(path.join(root, 'src', 'img', 'logo.png'));
  expect(page.equals(app)).toBe(true);
});

describe("the app's first start-up request takes the page's early answer", () => {
  const holder = globalThis as { earlyStartAnswer?: Promise<number>; earlyStartSentAt?: number };
  afterEach(() => {
    delete holder.earlyStartAnswer;
    delete holder.earlyStartSentAt;
    jest.useRealTimers();
  });

  test('without an early answer the app asks the shop itself', () => {
    expect(takeEarlyStartAnswer(1000)).toBeNull();
  });

  test.each([
    ['an answer, whatever its status', () => Promise.resolve(401), undefined],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), ShopFailure],
  ])('%s', async (_name, early, failure) => {
    holder.earlyStartAnswer = early();
    const taken = takeEarlyStartAnswer(1000);
    if (failure) await expect(taken).rejects.toBeInstanceOf(failure);
    else await expect(taken).resolves.toBeUndefined();
    // Taken once: a retry asks the shop anew.
    expect(takeEarlyStartAnswer(1000)).toBeNull();
  });

  test('an answer that never comes fails within the time limit, counted from its sending', async () => {
    jest.useFakeTimers();
    holder.earlyStartAnswer = new Promise<number>(() => undefined);
    holder.earlyStartSentAt = Date.now();
    jest.advanceTimersByTime(3000);
    const taken = takeEarlyStartAnswer(5000);
    let failed = false;
    taken?.catch(() => (failed = true));
    jest.advanceTimersByTime(1999);
    await Promise.resolve();
    expect(failed).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(taken).rejects.toBeInstanceOf(ShopFailure);
  });
});

describe("a deep-linked screen's first request takes the page's early answer for its URL", () => {
  const URL_ASKED = 'http://shop.test/rest/en/V1/products/MF-2001';
  const holder = globalThis as {
    earlyPageAnswer?: { url: string; sentAt: number; answer: Promise<unknown> };
  };
  const own: ShopAnswer<unknown> = { ok: true, status: 200, body: { name: 'asked again' } };
  afterEach(() => {
    delete holder.earlyPageAnswer;
  });

  test.each([
    [
      'a 200 answer is taken',
      URL_ASKED,
      () => Promise.resolve({ status: 200, body: { name: 'early' } }),
      'early',
    ],
    [
      'a refusal is asked again',
      URL_ASKED,
      () => Promise.resolve({ status: 401, body: {} }),
      'asked again',
    ],
    [
      'no answer is asked again',
      URL_ASKED,
      () => Promise.reject(new SyntaxError('not JSON')),
      'asked again',
    ],
    [
      'another URL is asked for',
      `${URL_ASKED}-B`,
      () => Promise.resolve({ status: 200, body: { name: 'early' } }),
      'asked again',
    ],
  ])('%s', async (_name, url, answer, name) => {
    holder.earlyPageAnswer = { url, sentAt: Date.now(), answer: answer() };
    const ask = jest.fn(() => Promise.resolve(own));
    const taken = await takeEarlyPageAnswer(URL_ASKED, 1000, ask);
    expect(taken.body).toEqual({ name });
    expect(ask).toHaveBeenCalledTimes(name === 'early' ? 0 : 1);
    // Taken once: a retry asks the shop anew.
    await takeEarlyPageAnswer(URL_ASKED, 1000, ask);
    expect(ask).toHaveBeenCalledTimes(name === 'early' ? 1 : 2);
  });

  test('an answer that never comes fails within the time limit, without asking again', async () => {
    holder.earlyPageAnswer = {
      url: URL_ASKED,
      sentAt: Date.now() - 950,
      answer: new Promise(() => undefined),
    };
    const ask = jest.fn(() => Promise.resolve(own));
    await expect(takeEarlyPageAnswer(URL_ASKED, 1000, ask)).rejects.toBeInstanceOf(ShopFailure);
    expect(ask).not.toHaveBeenCalled();
  });
});
