/** Shared pieces of the account screens' model tests. */
import { requestCustomerToken } from '../../service/customer';
import type { CustomerToken } from '../../service/types';
import type { TestServices } from '../../testing/services';

export const DEMO_EMAIL = 'demo@tamsary.example';
export const DEMO_PASSWORD = 'Tamsary#Demo1';

/** Logs in through the shop and stores the token, as the login screen does. */
export async function logIn(
  services: TestServices,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<CustomerToken> {
  const answer = await requestCustomerToken(services.shop, email, password);
  if (!answer.ok) throw new Error(`the login was refused: ${JSON.stringify(answer.body)}`);
  await services.credentials.writeCustomer(answer.body);
  return answer.body;
}

let counter = 0;

/** An e-mail address no other test uses. */
export function freshEmail(): string {
  counter += 1;
  return `shopper.${Date.now()}.${counter}@example.com`;
}
