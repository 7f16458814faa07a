import fs from 'node:fs';
import path from 'node:path';

import { ShopFailure } from '../service/ShopFailure';
import { takeEarlyStartAnswer } from './pageSplash';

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
