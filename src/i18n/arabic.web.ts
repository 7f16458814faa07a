/**
 * The Arabic table, out of the web's start-up code: an English start does without its 30 KB. The
 * web start fetches it before the first drawing when the stored language is Arabic (the language
 * screen reloads the page). Until it has arrived an Arabic text reads as the missing-text marker,
 * and asks for the table (strings.ts).
 */
import type { ArabicTable } from './ar';

let table: ArabicTable | null = null;
let arriving: Promise<void> | null = null;

export function arabicTable(): ArabicTable | null {
  return table;
}

/** Fetches the table once; a failed fetch is forgotten, to be tried again. */
export function loadArabicTable(): Promise<void> {
  arriving ??= Promise.resolve()
    .then(() => import('./ar'))
    .then(
      (loaded) => {
        table = loaded.ar;
      },
      (error: unknown) => {
        arriving = null;
        throw error;
      },
    );
  return arriving;
}
