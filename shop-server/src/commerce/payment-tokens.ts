/**
 * Single-use payment tokens issued by the card payment page. Only a hash of each token is kept,
 * with the card's last four digits; a token pays one order within its lifetime.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db';
import { MagentoError } from '../magento/errors';
import { magentoDate } from './money';

export const PAYMENT_TOKEN_LIFETIME_MS = 30 * 60 * 1000;

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issuePaymentToken(
  db: Db,
  payment: { amount: string; currency: string; last4: string },
  now: number = Date.now(),
): string {
  const token = `tok_${randomBytes(24).toString('base64url')}`;
  db.prepare(
    `INSERT INTO payment_token (token_hash, amount, currency, cc_last4, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    tokenHash(token),
    payment.amount,
    payment.currency,
    payment.last4,
    magentoDate(new Date(now)),
    now + PAYMENT_TOKEN_LIFETIME_MS,
  );
  return token;
}

export interface CardPayment {
  last4: string;
  markUsed(orderId: number): void;
}

/** Checks a token for an order about to be written; `markUsed` spends it. */
export function consumePaymentToken(
  db: Db,
  token: string | undefined,
  now: number = Date.now(),
): CardPayment {
  if (!token) throw new MagentoError(400, 'The payment token is missing.');
  const hash = tokenHash(token);
  const row = db
    .prepare('SELECT cc_last4, expires_at, used_by_order FROM payment_token WHERE token_hash = ?')
    .get(hash) as
    { cc_last4: string; expires_at: number; used_by_order: number | null } | undefined;
  if (!row || row.used_by_order !== null || row.expires_at <= now) {
    throw new MagentoError(400, 'The payment token is invalid, expired or already used.');
  }
  return {
    last4: row.cc_last4,
    markUsed(orderId) {
      db.prepare('UPDATE payment_token SET used_by_order = ? WHERE token_hash = ?').run(
        orderId,
        hash,
      );
    },
  };
}
