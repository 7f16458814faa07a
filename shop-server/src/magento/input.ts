/**
 * Reading service input as Magento's ServiceInputProcessor does: keys are matched after
 * snake_case -> UpperCamelCase conversion, case-sensitively, so `option_id`, `optionId` and
 * `OptionId` are one field while `optionid` is unknown; numeric parameters accept numeric text.
 */
import { invalidType, notSupportedField, requiredField } from './errors';

/** PHP's str_replace(' ', '', ucwords(str_replace('_', ' ', $key))). */
export function upperCamel(key: string): string {
  return key
    .split('_')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : ''))
    .join('');
}

export function snakeCase(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(value);
}

export function intParam(value: unknown): number {
  if (!isNumeric(value)) throw invalidType(value, 'int');
  return Math.trunc(Number(value));
}

/**
 * An int parameter that must fit PHP's 64-bit integer: `1e18` passes, `1e308` and
 * `9999999999999999999999` are the same type error as a non-number.
 */
export function int64Param(value: unknown): number {
  const number = intParam(value);
  if (Math.abs(number) > 2 ** 63 - 1) throw invalidType(value, 'int');
  return number;
}

export function floatParam(value: unknown): number {
  if (!isNumeric(value)) throw invalidType(value, 'float');
  return Number(value);
}

/** A top-level body parameter under its PHP name (`cartItem`) or its snake_case form. */
export function topLevelParam(body: unknown, name: string): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const record = body as Record<string, unknown>;
  if (Object.hasOwn(record, name)) return record[name];
  const snake = snakeCase(name);
  return Object.hasOwn(record, snake) ? record[snake] : undefined;
}

export function requireTopLevelParam(body: unknown, name: string): unknown {
  const value = topLevelParam(body, name);
  if (value === undefined || value === null) throw requiredField(name);
  return value;
}

/**
 * A nested data object with its keys normalised to the snake_case names in `fields`; a key that
 * names none of them is refused with Magento's "is not supported" error.
 */
export function readDataObject(input: unknown, fields: readonly string[]): Record<string, unknown> {
  const byUpperCamel = new Map(fields.map((field) => [upperCamel(field), field]));
  const result: Record<string, unknown> = {};
  if (!input || typeof input !== 'object' || Array.isArray(input)) return result;
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    const field = byUpperCamel.get(upperCamel(key));
    if (!field) throw notSupportedField(upperCamel(key));
    result[field] = value;
  }
  return result;
}
