/**
 * The Arabic table as the texts read it. On phones it is part of the app's code; the web build
 * fetches it when the app starts in Arabic (arabic.web.ts).
 */
import { ar, type ArabicTable } from './ar';

export function arabicTable(): ArabicTable | null {
  return ar;
}

export function loadArabicTable(): Promise<void> {
  return Promise.resolve();
}
