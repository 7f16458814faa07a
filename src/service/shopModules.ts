/**
 * The shop's own modules (variant options, brands, blog, order attachments) come beside Magento
 * and may be missing: a stock Magento answers a path it does not route with its storefront's
 * HTML 404 page. The first such answer is remembered per shop while the app runs, so each
 * feature then falls back to a stock call or stands aside without asking again. A module's own
 * JSON refusal (even a 404, such as an unknown order) means the module is there.
 */
import type { ShopAnswer, ShopClient } from './ShopClient';
import { isShopFailure } from './ShopFailure';

export type ShopModule = 'variants' | 'brands' | 'blog' | 'attachments';

/** What the app asks the shop once: whether a module, or a feature it backs, is there. */
export type ShopFeature = ShopModule | 'brandGrid';

const knownModules = new Map<string, Map<ShopFeature, boolean>>();
const askedFeatures = new Map<string, Map<ShopFeature, Promise<boolean | null>>>();

function knownOf(client: ShopClient): Map<ShopFeature, boolean> {
  let known = knownModules.get(client.baseUrl);
  if (!known) {
    known = new Map();
    knownModules.set(client.baseUrl, known);
  }
  return known;
}

/** The shop's page for a path it does not route: a 404 whose body is not JSON. */
export function isMissingRoute(error: unknown): boolean {
  return isShopFailure(error) && error.kind === 'not-json' && error.status === 404;
}

/** Whether the shop is known to lack the module (or the feature). */
export function knownMissing(client: ShopClient, feature: ShopFeature): boolean {
  return knownOf(client).get(feature) === false;
}

export function rememberFeature(client: ShopClient, feature: ShopFeature, present: boolean): void {
  knownOf(client).set(feature, present);
}

/**
 * A call to one of the module's routes: 'missing' when the shop is known to lack the module or
 * says so now, else the module's answer. Failures other than the missing route are thrown.
 */
export async function moduleCall<T>(
  client: ShopClient,
  module: ShopModule,
  call: () => Promise<ShopAnswer<T>>,
): Promise<ShopAnswer<T> | 'missing'> {
  if (knownMissing(client, module)) return 'missing';
  try {
    const answer = await call();
    rememberFeature(client, module, true);
    return answer;
  } catch (error) {
    if (!isMissingRoute(error)) throw error;
    rememberFeature(client, module, false);
    return 'missing';
  }
}

/**
 * Whether the feature is offered, asked of the shop once per run and shared by every asker:
 * true or false once the shop said so, null when the question got no answer (asked again next
 * time; the feature is then offered, and its own screen says what went wrong).
 */
export function featureOffered(
  client: ShopClient,
  feature: ShopFeature,
  probe: () => Promise<boolean>,
): Promise<boolean | null> {
  const known = knownOf(client).get(feature);
  if (known !== undefined) return Promise.resolve(known);
  let asked = askedFeatures.get(client.baseUrl);
  if (!asked) {
    asked = new Map();
    askedFeatures.set(client.baseUrl, asked);
  }
  const pending = asked.get(feature);
  if (pending) return pending;
  const answer = probe().then(
    (offered) => {
      rememberFeature(client, feature, offered);
      return offered;
    },
    (error: unknown) => {
      if (!isShopFailure(error)) throw error;
      return null;
    },
  );
  const settled = answer.finally(() => asked.delete(feature));
  asked.set(feature, settled);
  return settled;
}
