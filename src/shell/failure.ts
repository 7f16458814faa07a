/**
 * What the shopper is told when a call fails: the shop's own refusal message with its parameters
 * filled in, or a plain text in the stored language when no usable answer arrived.
 */
import { isShopFailure } from '../service/ShopFailure';
import type { JsonValue, LangID } from '../service/types';
import { textsOf } from './strings';

type Parameters = JsonValue | undefined;

function parameterText(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * Fills Magento's placeholders: "%1", "%2"... from a list of parameters (the first is %1), and
 * "%name" from a record of parameters. A placeholder whose value is missing, null or not a plain
 * value is filled with an empty text: the shopper never reads a raw placeholder.
 */
export function fillParameters(message: string, parameters: Parameters): string {
  const valueOf = (name: string): JsonValue | undefined => {
    if (Array.isArray(parameters))
      return /^\d+$/.test(name) ? parameters[Number(name) - 1] : undefined;
    if (!parameters || typeof parameters !== 'object') return undefined;
    return Object.prototype.hasOwnProperty.call(parameters, name) ? parameters[name] : undefined;
  };
  return message.replace(
    /%([A-Za-z_][A-Za-z0-9_]*|\d+)/g,
    (_, name: string) => parameterText(valueOf(name)) ?? '',
  );
}

/** The refusal's message as the shopper reads it, or undefined when the answer carries none. */
export function shopMessage(body: JsonValue | undefined): string | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const { message, parameters } = body;
  if (typeof message !== 'string' || message === '') return undefined;
  return fillParameters(message, parameters);
}

/** The plain text for a call that got no usable answer; rethrows anything else. */
export function failureText(error: unknown, lang: LangID | string): string {
  if (!isShopFailure(error)) throw error;
  const shown = textsOf('Failure', lang);
  return error.kind === 'not-json' ? shown.notJson : shown.noAnswer;
}

/** "That could not be done" for a refusal whose answer has no message of its own. */
export function couldNotText(lang: LangID | string): string {
  return textsOf('Failure', lang).couldNot;
}

/** The shop's message for a refusal, else the plain "could not" text. */
export function refusalText(body: JsonValue | undefined, lang: LangID | string): string {
  return shopMessage(body) ?? couldNotText(lang);
}
