/** The password call both password screens make, with the customer's own token. */
import { changePassword } from '../../service/customer';
import type { ShopAnswer } from '../../service/ShopClient';
import { endedSession } from '../../shell/customerSession';
import type { ShellServices } from '../../shell/services';
import { waitedShop } from './shopStep';

/**
 * 'changed', 'refused' (with the shop's answer: a wrong current password or a weak new one),
 * 'ended' when the shop no longer accepts the token (it is then forgotten and the shopper told),
 * or 'no-token' when nobody is logged in.
 */
export type PasswordOutcome =
  | { kind: 'changed' }
  | { kind: 'refused'; answer: ShopAnswer<boolean> }
  | { kind: 'ended' }
  | { kind: 'no-token' };

export async function sendPasswordChange(
  services: ShellServices,
  currentPassword: string,
  newPassword: string,
): Promise<PasswordOutcome> {
  const token = await services.credentials.readCustomer();
  if (token === null) return { kind: 'no-token' };
  const answer = await changePassword(waitedShop(services), token, currentPassword, newPassword);
  if (answer.ok) return { kind: 'changed' };
  if (await endedSession(services, token, answer)) return { kind: 'ended' };
  return { kind: 'refused', answer };
}
