/**
 * What a screen's busy layer shows, in the one shape every model keeps it: hidden, or up with its
 * message. Screens hand both to `LoadingOverlay`.
 */
export interface OverlayState {
  visible: boolean;
  msg: string;
}

export const overlayHidden: Pick<OverlayState, 'visible'> = { visible: false };

export function overlayShowing(msg: string): OverlayState {
  return { visible: true, msg };
}
