/**
 * One step of an account screen that asks the shop something while the shopper waits: a time
 * limit on the call, and a plain alert in the stored language when no usable answer arrives.
 */
import { requestTimeoutMs } from '../../config/settings';
import type { ShopClient } from '../../service/ShopClient';
import { isShopFailure } from '../../service/ShopFailure';
import type { JsonValue } from '../../service/types';
import { failureText, shopMessage } from '../../shell/failure';
import type { Messages } from '../../shell/messages';
import type { ShellServices } from '../../shell/services';

/** The shop client for calls made while the shopper waits on a screen. */
export function waitedShop(services: ShellServices): ShopClient {
  return services.shop.withTimeout(requestTimeoutMs);
}

/**
 * Runs `work`; a call that got no answer, or an unreadable one, ends it with an alert saying so.
 * Gives false in that case, true otherwise.
 */
export async function shopStep(
  messages: Messages,
  lang: string,
  work: () => Promise<void>,
): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    if (!isShopFailure(error)) throw error;
    messages.alert({ title: failureText(error, lang) });
    return false;
  }
}

/** An alert with a fixed text and, under it, the shop's own message when the answer has one. */
export function refusalAlert(messages: Messages, title: string, body?: JsonValue): void {
  const message = body === undefined ? undefined : shopMessage(body);
  messages.alert(message ? { title, message } : { title });
}
