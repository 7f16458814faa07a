import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenModel } from './model';

type StateOf<M> = M extends ScreenModel<infer S> ? S : never;

export interface UseModelOptions {
  /**
   * The model's state changes only as the shop's answers arrive (no text field is driven by it):
   * each change is drawn as a transition, which React draws in slices between which the phone
   * answers the shopper. A field the shopper types into must not be, so it is off by default. A
   * change the model makes `atOnce` (the answer to a tap) is drawn at once all the same.
   */
  drawAnswersInSlices?: boolean;
}

/**
 * Builds a screen's model once, starts its first-show work once the screen is drawn, and redraws
 * the component whenever the model's state changes.
 */
export function useModel<M extends ScreenModel<object>>(
  create: () => M,
  options: UseModelOptions = {},
): [M, StateOf<M>] {
  const [model] = useState(create);
  const sliced = options.drawAnswersInSlices === true;
  const synced = useSyncExternalStore(
    sliced ? subscribeToNothing : model.subscribe,
    model.getState,
    model.getState,
  );
  const [drawn, setDrawn] = useState(model.getState);
  useEffect(() => {
    if (!sliced) return;
    const draw = (atOnce = false) => {
      if (atOnce) setDrawn(model.getState());
      else startTransition(() => setDrawn(model.getState()));
    };
    // A change made between the first drawing and this subscription is drawn too.
    draw();
    return model.subscribe(draw);
  }, [model, sliced]);
  useEffect(() => {
    void model.onFirstShow();
  }, [model]);
  return [model, (sliced ? drawn : synced) as StateOf<M>];
}

function subscribeToNothing(): () => void {
  return () => undefined;
}
