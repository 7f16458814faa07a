/** The language switch: store the code, force the direction, restart once the write is done. */
import type { Storage } from '../state/storage';
import type { Restarter } from './restart';
import { isRTL, type LangID } from './strings';

export async function switchLanguage(
  code: LangID,
  storage: Storage,
  restarter: Restarter,
): Promise<'unchanged' | 'restarted'> {
  const stored = await storage.read('lang');
  if (stored === code) return 'unchanged';
  const written = storage.write('lang', code);
  restarter.setDirection(isRTL(code));
  await written;
  await restarter.restart();
  return 'restarted';
}
