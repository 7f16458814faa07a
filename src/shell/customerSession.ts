/**
 * The logged-in customer's session as every screen meets it. Magento's customer tokens expire
 * (an hour by default) or are revoked; a call carrying such a token is refused with the shop's
 * authorisation refusal. Then the token is of no more use: it is forgotten, a new guest cart takes
 * the place of the customer's, the screen shows its guest form, and the shopper is told once, in
 * the stored language, to log in again.
 *
 * A 401 for a wrong current password carries another message and is not a refused token.
 */
import type { ShopAnswer, ShopClient } from '../service/ShopClient';
import type { CustomerToken, JsonValue } from '../service/types';
import type { CredentialStore } from '../state/credentials';
import type { Storage } from '../state/storage';
import { startNewGuestCart } from './guestCart';
import type { Messages } from './messages';
import { textsOf } from './strings';

export const REFUSED_TOKEN_MESSAGE = "The consumer isn't authorized to access %resources.";

/** Whether the shop refused the call because it no longer accepts the customer token. */
export function isRefusedToken(answer: ShopAnswer<unknown>): boolean {
  if (answer.ok || answer.status !== 401) return false;
  const body: JsonValue = answer.body;
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    body.message === REFUSED_TOKEN_MESSAGE
  );
}

export interface SessionServices {
  shop: ShopClient;
  credentials: CredentialStore;
  storage: Storage;
  messages: Messages;
}

/**
 * Logs the customer out: the token is forgotten, and a new guest cart takes the place of the
 * customer's own (which stays on their account for their next login).
 */
export async function logOut(services: SessionServices): Promise<void> {
  await services.credentials.removeCustomer();
  await startNewGuestCart(services);
}

/** Checks and removals of refused tokens run one after the other, so only one of them tells. */
let pending: Promise<unknown> = Promise.resolve();

/**
 * Forgets `token` if it is still the stored one, and tells the shopper to log in again. Several
 * screens may learn of the same refused token at once: only the first one that forgets it tells.
 * A token stored since (a new login) is kept.
 */
export function forgetRefusedToken(services: SessionServices, token: CustomerToken): Promise<void> {
  const run = pending.then(async () => {
    const stored = await services.credentials.readCustomer();
    if (stored !== token) return;
    await logOut(services);
    const lang = await services.storage.readLang();
    const shown = textsOf('Session', lang);
    services.messages.toast({ text: shown.loginAgain, buttonText: shown.ok, type: 'info' });
  });
  pending = run.catch(() => undefined);
  return run;
}

/**
 * For an answer to a call made with `token`: true (after forgetting the token and telling the
 * shopper) when the shop refused the token, false otherwise.
 */
export async function endedSession(
  services: SessionServices,
  token: CustomerToken,
  answer: ShopAnswer<unknown>,
): Promise<boolean> {
  if (!isRefusedToken(answer)) return false;
  await forgetRefusedToken(services, token);
  return true;
}
