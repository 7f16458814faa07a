/** Checks of the demo card form: the number by Luhn, a future expiry, a 3 or 4 digit code. */

/** A well-formed test number the demo gateway always declines. */
export const DECLINED_CARD = '4000000000000002';

export interface CardInput {
  holder: string;
  number: string;
  expiry: string;
  cvc: string;
}

export type CardCheck = { ok: true; last4: string } | { ok: false; message: string };

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function expiryInFuture(expiry: string, now: Date): boolean {
  const match = /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/.exec(expiry.trim());
  if (!match) return false;
  const month = Number(match[1]);
  const year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
  if (month < 1 || month > 12) return false;
  // A card is good through the last day of its expiry month.
  return new Date(Date.UTC(year, month, 1)) > now;
}

export function checkCard(card: CardInput, now: Date = new Date()): CardCheck {
  const digits = card.number.replace(/[\s-]/g, '');
  if (!card.holder.trim()) return { ok: false, message: 'Enter the name on the card.' };
  if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits)) {
    return { ok: false, message: 'The card number is not valid.' };
  }
  if (!expiryInFuture(card.expiry, now)) {
    return { ok: false, message: 'The expiry date is not valid.' };
  }
  if (!/^\d{3,4}$/.test(card.cvc.trim())) {
    return { ok: false, message: 'The security code is not valid.' };
  }
  if (digits === DECLINED_CARD) return { ok: false, message: 'The card was declined.' };
  return { ok: true, last4: digits.slice(-4) };
}
