/**
 * Customer passwords: stored only as scrypt hashes, checked with the rules of the shop's account
 * settings (Magento's defaults: at least 8 characters from 3 classes, no edge spaces, not the
 * e-mail address).
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { ErrorPart } from '../magento/errors';

const KEY_LENGTH = 32;
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;

export const MIN_PASSWORD_LENGTH = 8;
export const MIN_CHARACTER_CLASSES = 3;
const MAX_PASSWORD_LENGTH = 256;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost, r: BLOCK_SIZE, p: PARALLEL, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** `scrypt$<cost>$<salt>$<key>`, salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The same hash, computed synchronously (seeding runs inside one database transaction). */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, {
    N: COST,
    r: BLOCK_SIZE,
    p: PARALLEL,
    maxmem: 64 * 1024 * 1024,
  });
  return `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * A well-formed hash with an all-zero salt and key: no password derives that key, so checking
 * against it always fails, at the cost of a real check. It stands in for the hash of an account
 * that has none, so an unknown e-mail or a password-less account takes as long as a known one.
 */
export const UNMATCHED_HASH = `scrypt$${COST}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(
  KEY_LENGTH,
).toString('base64')}`;

interface StoredHash {
  cost: number;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): StoredHash | undefined {
  const [scheme, cost, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !key) return undefined;
  return { cost: Number(cost), salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/** Always runs one key derivation, even for a stored value that is not a hash (which never matches). */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  const hash = parsed ?? (parseHash(UNMATCHED_HASH) as StoredHash);
  const actual = await derive(password, hash.salt, hash.cost);
  const same = actual.length === hash.key.length && timingSafeEqual(actual, hash.key);
  return parsed !== undefined && same;
}

function characterClasses(password: string): number {
  const patterns = [/[a-z]/, /[A-Z]/, /\d/, /[^a-zA-Z\d]/];
  return patterns.filter((pattern) => pattern.test(password)).length;
}

/** The first rule the new password breaks, as Magento words it; undefined when it passes. */
export function passwordRuleError(password: string, email: string): ErrorPart | undefined {
  const length = [...password].length;
  if (length > MAX_PASSWORD_LENGTH) {
    return {
      message: 'Please enter a password with at most %1 characters.',
      parameters: [MAX_PASSWORD_LENGTH],
    };
  }
  if (length < MIN_PASSWORD_LENGTH) {
    return {
      message: 'The password needs at least %1 characters. Create a new password and try again.',
      parameters: [MIN_PASSWORD_LENGTH],
    };
  }
  if (password.trim().length !== password.length) {
    return {
      message: "The password can't begin or end with a space. Verify the password and try again.",
    };
  }
  if (characterClasses(password) < MIN_CHARACTER_CLASSES) {
    return {
      message:
        'Minimum of different classes of characters in password is %1. Classes of characters: Lower Case, Upper Case, Digits, Special Characters.',
      parameters: [MIN_CHARACTER_CLASSES],
    };
  }
  if (email && password.toLowerCase() === email.toLowerCase()) {
    return {
      message:
        "The password can't be the same as the email address. Create a new password and try again.",
    };
  }
  return undefined;
}
