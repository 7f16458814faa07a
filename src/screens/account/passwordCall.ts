/**
 * The password call both password screens make, with the customer's own token. The shop revokes
 * every token of the customer when the password changes, so the shopper is logged in again at
 * once with the new password.
 */
import { changePassword, readCustomer, requestCustomerToken } from '../../service/customer';
import { isShopFailure } from '../../service/ShopFailure';
import type { CustomerToken, JsonValue } from '../../service/types';
import { endedSession, logOut, startSession } from '../../shell/customerSession';
import type { ShellServices } from '../../shell/services';
import { waitedShop } from './shopStep';

/**
 * 'changed' (with `loggedIn`: whether the new token was stored; when it was not, the revoked one
 * is forgotten), 'refused' (with the shop's answer: a wrong current password or a weak new one),
 * 'unread' when the customer could not be read before the change (nothing was changed),
 * 'ended' when the shop no longer accepts the token (it is then forgotten and the shopper told),
 * or 'no-token' when nobody is logged in.
 */
export type PasswordOutcome =
  | { kind: 'changed'; loggedIn: boolean }
  | { kind: 'refused'; body: JsonValue }
  | { kind: 'unread'; body: JsonValue }
  | { kind: 'ended' }
  | { kind: 'no-token' };

export async function sendPasswordChange(
  services: ShellServices,
  currentPassword: string,
  newPassword: string,
): Promise<PasswordOutcome> {
  const token = await services.credentials.readCustomer();
  if (token === null) return { kind: 'no-token' };
  const shop = waitedShop(services);
  // The e-mail the new token is asked for; the old token cannot read it once revoked.
  const customer = await readCustomer(shop, token);
  if (await endedSession(services, token, customer)) return { kind: 'ended' };
  if (!customer.ok) return { kind: 'unread', body: customer.body };
  const answer = await changePassword(shop, token, currentPassword, newPassword);
  if (!answer.ok) {
    if (await endedSession(services, token, answer)) return { kind: 'ended' };
    return { kind: 'refused', body: answer.body };
  }
  const loggedIn = await logInAgain(services, customer.body.email, newPassword);
  return { kind: 'changed', loggedIn };
}

/** Stores a new token for the changed password; without one the shopper is logged out. */
async function logInAgain(
  services: ShellServices,
  email: string,
  password: string,
): Promise<boolean> {
  let token: CustomerToken | null = null;
  try {
    const answer = await requestCustomerToken(waitedShop(services), email, password);
    if (answer.ok && typeof answer.body === 'string' && answer.body !== '') token = answer.body;
  } catch (error) {
    if (!isShopFailure(error)) throw error;
  }
  if (token === null) {
    await logOut(services);
    return false;
  }
  await startSession(services, token);
  return true;
}
