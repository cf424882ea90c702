// The height a floating piece of the store app (the set-up widget in its corner) takes at the
// bottom of the window, so that the back-office frame ends its screens above it: the widget
// then never lies on a screen's buttons, whatever the screen, width or writing direction.
import { create } from 'zustand';

interface FloatingRoom {
  /** CSS pixels from the window's bottom edge; 0 when nothing floats there. */
  bottomPx: number;
}

export const useFloatingRoom = create<FloatingRoom>(() => ({ bottomPx: 0 }));

export function reserveBottomRoom(px: number): void {
  const bottomPx = Number.isFinite(px) && px > 0 ? Math.ceil(px) : 0;
  if (useFloatingRoom.getState().bottomPx !== bottomPx) useFloatingRoom.setState({ bottomPx });
}

export function releaseBottomRoom(): void {
  reserveBottomRoom(0);
}
