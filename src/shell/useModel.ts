import { useState, useSyncExternalStore } from 'react';

import type { ScreenModel } from './model';

/** Builds a screen's model once and redraws the component whenever the model's state changes. */
export function useModel<S extends object, M extends ScreenModel<S>>(
  create: () => M,
): [M, S] {
  const [model] = useState(create);
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState);
  return [model, state];
}
