import { lazy, type ComponentType } from 'react';

import { sharedCodeReady } from './sharedCode';

/**
 * A screen whose code is loaded with `import()` when it is first shown, so the web build keeps it
 * out of the start-up bundle. `name` is the screen's export in the loaded module; the result has
 * that export's own type.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const screen = lazy(async () => {
    await sharedCodeReady();
    const loaded = await load();
    return { default: loaded[name] as unknown as ComponentType<object> };
  });
  return screen as unknown as M[K];
}
