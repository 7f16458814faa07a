/**
 * Customer sign-in: access tokens (random, kept only as hashes, expiring after the configured
 * lifetime), the token request throttle (by default, as in Magento, 6 failures lock the user name
 * for 30 minutes) and the account's own password lockout (10 failures within 10 minutes lock it
 * for 10 minutes). Every attempt, for a known e-mail or not, costs one password hash check.
 * Password checks of one user name run one after another, so parallel attempts are counted
 * exactly as the same attempts made in a row.
 */
import { createHash, randomInt } from 'node:crypto';

import type { Identity } from '../auth';
import type { Db } from '../db';
import {
  ErrorPart,
  inputErrors,
  MagentoError,
  noSuchEntity,
  requiredPart,
} from '../magento/errors';
import { topLevelParam } from '../magento/input';
import { CustomerRow, customerByEmail, customerById } from './customers';
import { textValue } from './fields';
import { magentoDate } from './money';
import { hashPassword, passwordRuleError, UNMATCHED_HASH, verifyPassword } from './passwords';

const TOKEN_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const ACCOUNT_MAX_FAILURES = 10;
const ACCOUNT_WINDOW_MS = 10 * 60 * 1000;

export const SIGN_IN_REFUSED =
  'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.';

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function randomToken(): string {
  let token = '';
  for (let i = 0; i < 32; i += 1) token += TOKEN_ALPHABET[randomInt(TOKEN_ALPHABET.length)];
  return token;
}

export class CustomerTokens {
  constructor(
    private readonly db: Db,
    private readonly lifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(customerId: number): string {
    const token = randomToken();
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO customer_token (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashToken(token), customerId, magentoDate(new Date(now)), now + this.lifetimeMs);
    this.db.prepare('DELETE FROM customer_token WHERE expires_at <= ?').run(now);
    return token;
  }

  /** The bearer resolver: a live token's customer, else nothing (the call stays a guest). */
  resolve(token: string): Identity | undefined {
    const row = this.db
      .prepare('SELECT customer_id, expires_at FROM customer_token WHERE token_hash = ?')
      .get(hashToken(token)) as { customer_id: number; expires_at: number } | undefined;
    if (!row || row.expires_at <= this.now()) return undefined;
    return { kind: 'customer', customerId: row.customer_id };
  }
}

/**
 * The token request throttle: Magento's `oauth/authentication_lock/max_failures_count` (6) and
 * `oauth/authentication_lock/timeout` (1800 seconds) by default.
 */
export interface SignInThrottle {
  maxFailures: number;
  lockMs: number;
}

export const MAGENTO_SIGN_IN_THROTTLE: SignInThrottle = { maxFailures: 6, lockMs: 1800 * 1000 };

const throttles = new WeakMap<Db, SignInThrottle>();

export function setSignInThrottle(db: Db, throttle: SignInThrottle): void {
  throttles.set(db, throttle);
}

function throttleOf(db: Db): SignInThrottle {
  return throttles.get(db) ?? MAGENTO_SIGN_IN_THROTTLE;
}

function throttleKey(username: string): string {
  return username.trim().toLowerCase();
}

/** Runs the tasks of one key one after another, in the order they arrive. */
class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(task);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

const signInQueues = new WeakMap<Db, KeyedQueue>();

function signInQueue(db: Db): KeyedQueue {
  let queue = signInQueues.get(db);
  if (!queue) {
    queue = new KeyedQueue();
    signInQueues.set(db, queue);
  }
  return queue;
}

function isThrottled(db: Db, username: string, now: number): boolean {
  const row = db
    .prepare('SELECT lock_expires_at FROM token_request_log WHERE user_name = ?')
    .get(throttleKey(username)) as { lock_expires_at: number | null } | undefined;
  return Boolean(row?.lock_expires_at && row.lock_expires_at > now);
}

function logThrottleFailure(db: Db, username: string, now: number): void {
  const key = throttleKey(username);
  const row = db
    .prepare('SELECT failures_count, lock_expires_at FROM token_request_log WHERE user_name = ?')
    .get(key) as { failures_count: number; lock_expires_at: number | null } | undefined;
  // A lock that ran out starts a fresh count.
  const previous =
    row?.lock_expires_at && row.lock_expires_at <= now ? 0 : (row?.failures_count ?? 0);
  const failures = previous + 1;
  const throttle = throttleOf(db);
  const lock = failures >= throttle.maxFailures ? now + throttle.lockMs : null;
  db.prepare(
    `INSERT INTO token_request_log (user_name, failures_count, lock_expires_at) VALUES (?, ?, ?)
     ON CONFLICT(user_name) DO UPDATE SET failures_count = excluded.failures_count,
       lock_expires_at = excluded.lock_expires_at`,
  ).run(key, failures, lock);
}

function resetThrottle(db: Db, username: string): void {
  db.prepare('DELETE FROM token_request_log WHERE user_name = ?').run(throttleKey(username));
}

function isAccountLocked(customer: CustomerRow, now: number): boolean {
  return Boolean(customer.lock_expires && Date.parse(customer.lock_expires) > now);
}

function recordAccountFailure(db: Db, customer: CustomerRow, now: number): void {
  const first = customer.first_failure ? Date.parse(customer.first_failure) : 0;
  const fresh = !first || now - first > ACCOUNT_WINDOW_MS || isExpiredLock(customer, now);
  const failures = fresh ? 1 : customer.failures_num + 1;
  const lock =
    failures >= ACCOUNT_MAX_FAILURES ? new Date(now + ACCOUNT_WINDOW_MS).toISOString() : null;
  db.prepare(
    'UPDATE customer_entity SET failures_num = ?, first_failure = ?, lock_expires = ? WHERE entity_id = ?',
  ).run(
    failures,
    fresh ? new Date(now).toISOString() : customer.first_failure,
    lock,
    customer.entity_id,
  );
}

function isExpiredLock(customer: CustomerRow, now: number): boolean {
  return Boolean(customer.lock_expires && Date.parse(customer.lock_expires) <= now);
}

function unlockAccount(db: Db, customerId: number): void {
  db.prepare(
    'UPDATE customer_entity SET failures_num = 0, first_failure = NULL, lock_expires = NULL WHERE entity_id = ?',
  ).run(customerId);
}

/**
 * Magento's account authentication: a locked account is refused, a wrong password counts
 * towards the lock. Answers the refusal's kind so callers word it their own way.
 */
async function authenticate(
  db: Db,
  customer: CustomerRow,
  password: string,
  now: number,
): Promise<'ok' | 'locked' | 'wrong'> {
  if (isAccountLocked(customer, now)) {
    // A locked account costs the check an open one does, so timing does not tell it apart.
    await verifyPassword(password, UNMATCHED_HASH);
    return 'locked';
  }
  if (!(await verifyPassword(password, customer.password_hash))) {
    recordAccountFailure(db, customer, now);
    return 'wrong';
  }
  unlockAccount(db, customer.entity_id);
  return 'ok';
}

function readCredentials(body: unknown): { username: string; password: string } {
  const username = topLevelParam(body, 'username');
  const password = topLevelParam(body, 'password');
  const missing: ErrorPart[] = [];
  const texts = { username: textValue(username) ?? '', password: textValue(password) ?? '' };
  for (const field of ['username', 'password'] as const) {
    if (!texts[field]) missing.push(requiredPart(field));
  }
  if (missing.length) throw inputErrors(missing);
  return texts;
}

/** `POST /V1/integration/customer/token`. */
export async function requestCustomerToken(
  db: Db,
  tokens: CustomerTokens,
  body: unknown,
  now: number = Date.now(),
): Promise<string> {
  const { username, password } = readCredentials(body);
  return signInQueue(db).run(throttleKey(username), async () => {
    if (isThrottled(db, username, now)) throw new MagentoError(401, SIGN_IN_REFUSED);
    const customer = customerByEmail(db, username.trim());
    // An unknown e-mail costs the same password check as a known one, so timing tells neither.
    const outcome = customer
      ? await authenticate(db, customer, password, now)
      : await verifyPassword(password, UNMATCHED_HASH).then(() => 'wrong' as const);
    if (!customer || outcome !== 'ok') {
      logThrottleFailure(db, username, now);
      throw new MagentoError(401, SIGN_IN_REFUSED);
    }
    resetThrottle(db, username);
    return tokens.issue(customer.entity_id);
  });
}

/**
 * `PUT /V1/customers/me/password`: the current password first, then the rules for the new. A
 * change signs the customer out everywhere: every token of the account stops working.
 */
export async function changePassword(
  db: Db,
  customer: CustomerRow,
  body: unknown,
  now: number = Date.now(),
): Promise<true> {
  const current = topLevelParam(body, 'currentPassword');
  const next = topLevelParam(body, 'newPassword');
  const missing: ErrorPart[] = [];
  if (current === undefined || current === null) {
    missing.push(requiredPart('currentPassword'));
  }
  if (next === undefined || next === null) {
    missing.push(requiredPart('newPassword'));
  }
  if (missing.length) throw inputErrors(missing);
  const currentText = textValue(current) ?? '';
  const nextText = textValue(next) ?? '';
  return signInQueue(db).run(throttleKey(customer.email), () =>
    replacePassword(db, customer.entity_id, currentText, nextText, now),
  );
}

async function replacePassword(
  db: Db,
  customerId: number,
  current: string,
  password: string,
  now: number,
): Promise<true> {
  const customer = customerById(db, customerId);
  if (!customer) throw noSuchEntity('customerId', customerId);
  const outcome = await authenticate(db, customer, current, now);
  if (outcome === 'locked') throw new MagentoError(401, 'The account is locked.');
  if (outcome === 'wrong') {
    throw new MagentoError(
      401,
      "The password doesn't match this account. Verify the password and try again.",
    );
  }
  const rule = passwordRuleError(password, customer.email);
  if (rule) throw new MagentoError(400, rule.message, rule.parameters);
  const hash = await hashPassword(password);
  db.transaction(() => {
    db.prepare(
      'UPDATE customer_entity SET password_hash = ?, updated_at = ? WHERE entity_id = ?',
    ).run(hash, magentoDate(new Date(now)), customer.entity_id);
    db.prepare('DELETE FROM customer_token WHERE customer_id = ?').run(customer.entity_id);
  })();
  return true;
}
