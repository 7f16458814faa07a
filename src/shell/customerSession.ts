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

/** 'ended' once the token is forgotten (a log out, a refused token); 'started' after a login. */
export type SessionChange = 'ended' | 'started';
export type SessionWatcher = (change: SessionChange) => void;

/** The views watching each credential store: every open account view learns of a change at once. */
const watchers = new WeakMap<CredentialStore, Set<SessionWatcher>>();

/** Calls `watcher` on each change of the session kept in `credentials`; gives the unwatch. */
export function watchSession(credentials: CredentialStore, watcher: SessionWatcher): () => void {
  let set = watchers.get(credentials);
  if (!set) {
    set = new Set();
    watchers.set(credentials, set);
  }
  const watching = set;
  watching.add(watcher);
  return () => {
    watching.delete(watcher);
  };
}

function tellSession(credentials: CredentialStore, change: SessionChange): void {
  for (const watcher of [...(watchers.get(credentials) ?? [])]) watcher(change);
}

/** Stores the token of a login and tells the open account views. */
export async function startSession(
  services: Pick<SessionServices, 'credentials'>,
  token: CustomerToken,
): Promise<void> {
  await services.credentials.writeCustomer(token);
  tellSession(services.credentials, 'started');
}

/**
 * Logs the customer out: the token is forgotten, and a new guest cart takes the place of the
 * customer's own (which stays on their account for their next login). Every open account view
 * turns to its guest form.
 */
export async function logOut(services: SessionServices): Promise<void> {
  await services.credentials.removeCustomer();
  tellSession(services.credentials, 'ended');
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
