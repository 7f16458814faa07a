/** The local cart lines under `CARTITEM`, written after the shop accepted a line. */
import type { CartLine } from './records';
import type { Storage } from './storage';

export type CartLineOutcome = 'added' | 'updated' | 'duplicate';

function sameText(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Records an accepted cart line. A record with the same text is left as it is ('duplicate'); one
 * with the same shop line id is replaced in its place, since the shop merged the add into that
 * line ('updated'); any other record is appended ('added').
 */
export function recordCartLine(storage: Storage, line: CartLine): Promise<CartLineOutcome> {
  return storage.updateSavedList('CARTITEM', (lines) => {
    if (lines.some((stored) => sameText(stored, line))) return { result: 'duplicate' };
    const at = lines.findIndex((stored) => stored.item_id === line.item_id);
    if (at < 0) return { list: [...lines, line], result: 'added' };
    const list = lines.map((stored, index) => (index === at ? line : stored));
    return { list, result: 'updated' };
  });
}
