/**
 * Single-use payment tokens issued by the card payment page. Only a hash of each token is kept,
 * with the card's last four digits and the cart it was issued for; a token pays that cart's order
 * once within its lifetime.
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
  payment: { amount: string; currency: string; last4: string; quoteId: number },
  now: number = Date.now(),
): string {
  const token = `tok_${randomBytes(24).toString('base64url')}`;
  db.prepare(
    `INSERT INTO payment_token (token_hash, amount, currency, cc_last4, quote_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tokenHash(token),
    payment.amount,
    payment.currency,
    payment.last4,
    payment.quoteId,
    magentoDate(new Date(now)),
    now + PAYMENT_TOKEN_LIFETIME_MS,
  );
  return token;
}

export interface CardPayment {
  last4: string;
  markUsed(orderId: number): void;
}

interface TokenRow {
  amount: string;
  currency: string;
  cc_last4: string;
  quote_id: number | null;
  expires_at: number;
  used_by_order: number | null;
}

/** Whether the token's amount (text, as the card page sent it) is the order's total to the cent. */
function paysExactly(row: TokenRow, charge: { amount: number; currency: string }): boolean {
  const amount = Number(row.amount);
  return (
    row.currency.toUpperCase() === charge.currency &&
    Number.isFinite(amount) &&
    Math.round(amount * 100) === Math.round(charge.amount * 100)
  );
}

/**
 * Checks a token for an order about to be written: live, unused, issued for this cart and for
 * exactly its grand total in its currency. `markUsed` spends it.
 */
export function consumePaymentToken(
  db: Db,
  token: string | undefined,
  charge: { amount: number; currency: string; quoteId: number },
  now: number = Date.now(),
): CardPayment {
  if (!token) throw new MagentoError(400, 'The payment token is missing.');
  const hash = tokenHash(token);
  const row = db
    .prepare(
      'SELECT amount, currency, cc_last4, quote_id, expires_at, used_by_order FROM payment_token WHERE token_hash = ?',
    )
    .get(hash) as TokenRow | undefined;
  if (!row || row.used_by_order !== null || row.expires_at <= now) {
    throw new MagentoError(400, 'The payment token is invalid, expired or already used.');
  }
  if (row.quote_id !== charge.quoteId) {
    throw new MagentoError(400, 'The payment token was issued for another cart.');
  }
  if (!paysExactly(row, charge)) {
    throw new MagentoError(
      400,
      'The card payment was made for %1 %2, but the order total is %3 %4. Pay the order total.',
      [row.amount, row.currency.toUpperCase(), charge.amount.toFixed(2), charge.currency],
    );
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
