import { useEffect, useState } from 'react';

import { useServices } from './services';
import type { LangID } from './strings';

/** The stored language, read when the component is first shown; "en" until then. */
export function useStoredLang(): LangID {
  const { storage } = useServices();
  const [lang, setLang] = useState<LangID>('en');
  useEffect(() => {
    let live = true;
    void storage.readLang().then((stored) => {
      if (live) setLang(stored);
    });
    return () => {
      live = false;
    };
  }, [storage]);
  return lang;
}
