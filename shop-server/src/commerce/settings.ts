/** Settings of carts, accounts and uploads, read from the environment. */
import path from 'node:path';

export interface CommerceSettings {
  /** Customer token lifetime in hours (`SHOP_CUSTOMER_TOKEN_HOURS`, Magento's default 1). */
  customerTokenHours: number;
  /** Password of the seeded demo customer (`SHOP_DEMO_PASSWORD`). */
  demoPassword: string;
  /** Where uploaded order attachments are stored (`SHOP_ATTACHMENT_DIR`); undefined: a temporary folder. */
  attachmentDir: string | undefined;
  /**
   * Days a cart lives after its last change (`SHOP_GUEST_CART_DAYS`): Magento's quote lifetime,
   * `checkout/cart/delete_quote_after`, 30 by default.
   */
  cartLifetimeDays: number;
  /**
   * The app's origins, which alone may frame the card page, send it the order and receive its
   * token (`SHOP_PAYMENT_ORIGINS`, comma-separated; ":*" for any port). Empty: the local ones.
   */
  paymentOrigins: string[];
  /**
   * Failed token requests that lock a user name (`SHOP_TOKEN_LOCK_FAILURES`) and for how many
   * seconds (`SHOP_TOKEN_LOCK_SECONDS`): Magento's `oauth/authentication_lock/max_failures_count`
   * and `timeout`, 6 and 1800 by default.
   */
  tokenLockFailures: number;
  tokenLockSeconds: number;
}

export const DEMO_EMAIL = 'demo@tamsary.example';
const DEFAULT_DEMO_PASSWORD = 'Tamsary#Demo1';

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = text === undefined || text === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Attachments sit next to the database; an in-memory shop gets a private temporary folder. */
function defaultAttachmentDir(dbPath: string): string | undefined {
  if (dbPath === ':memory:') return undefined;
  return path.join(path.dirname(path.resolve(dbPath)), 'attachments');
}

export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.SHOP_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

export function readCommerceSettings(
  dbPath: string,
  env: NodeJS.ProcessEnv = process.env,
): CommerceSettings {
  return {
    customerTokenHours: positiveNumber(env.SHOP_CUSTOMER_TOKEN_HOURS, 1),
    demoPassword: demoPassword(env),
    attachmentDir: env.SHOP_ATTACHMENT_DIR || defaultAttachmentDir(dbPath),
    cartLifetimeDays: positiveNumber(env.SHOP_GUEST_CART_DAYS, 30),
    paymentOrigins: (env.SHOP_PAYMENT_ORIGINS || '')
      .split(',')
      .map((origin: string) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    tokenLockFailures: Math.max(1, Math.floor(positiveNumber(env.SHOP_TOKEN_LOCK_FAILURES, 6))),
    tokenLockSeconds: positiveNumber(env.SHOP_TOKEN_LOCK_SECONDS, 1800),
  };
}
