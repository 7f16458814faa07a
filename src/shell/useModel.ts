import { useState, useSyncExternalStore } from 'react';

import type { ScreenModel } from './model';

type StateOf<M> = M extends ScreenModel<infer S> ? S : never;

/** Builds a screen's model once and redraws the component whenever the model's state changes. */
export function useModel<M extends ScreenModel<object>>(create: () => M): [M, StateOf<M>] {
  const [model] = useState(create);
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState);
  return [model, state as StateOf<M>];
}
