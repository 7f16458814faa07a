/**
 * Typed reading of nested input values, as Magento's type processor casts them: scalars of the
 * wrong kind for a text become text, an array where a scalar belongs (or the reverse) is a type
 * error naming PHP's type, and numbers accept numeric text.
 */
import { inputErrors, invalidType, requiredPart } from '../magento/errors';
import { floatParam, intParam, topLevelParam } from '../magento/input';

function phpType(value: unknown): string {
  if (Array.isArray(value) || (value !== null && typeof value === 'object')) return 'array';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'double';
  return 'string';
}

function isStructured(value: unknown): boolean {
  return value !== null && typeof value === 'object';
}

export function textValue(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (isStructured(value)) throw invalidType(phpType(value), 'string');
  if (typeof value === 'boolean') return value ? '1' : '';
  return String(value);
}

export function intValue(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (isStructured(value)) throw invalidType(phpType(value), 'int');
  if (typeof value === 'boolean') return value ? 1 : 0;
  return intParam(value);
}

export function floatValue(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (isStructured(value)) throw invalidType(phpType(value), 'float');
  return floatParam(value);
}

export function boolValue(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (isStructured(value)) throw invalidType(phpType(value), 'bool');
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return ['1', 'true', 'on', 'yes'].includes(String(value).trim().toLowerCase());
}

export function textList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isStructured(value)) throw invalidType(phpType(value), 'string[]');
  const items = Array.isArray(value) ? value : Object.values(value as Record<string, unknown>);
  return items.map((item) => textValue(item) ?? '');
}

/** The elements of a list of data objects (a JSON array, or an object keyed by index). */
export function objectList(value: unknown, type: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!isStructured(value)) throw invalidType(phpType(value), type);
  return Array.isArray(value) ? value : Object.values(value as Record<string, unknown>);
}

export function dataObject(value: unknown, type: string): unknown {
  if (value === undefined || value === null) return undefined;
  if (!isStructured(value)) throw invalidType(phpType(value), type);
  return value;
}

/**
 * Required top-level parameters, checked together as Magento's input processor does: every one
 * missing (or null) is named, one as the message itself, several as one input exception.
 */
export function requireTopLevelParams(body: unknown, names: readonly string[]): unknown[] {
  const values = names.map((name) => topLevelParam(body, name));
  const missing = names.filter(
    (_name, index) => values[index] === undefined || values[index] === null,
  );
  if (missing.length) throw inputErrors(missing.map(requiredPart));
  return values;
}
