/** What a two-finger pinch on the text view asks for. */
export interface TextPinchHandlers {
  /** The text size when the fingers came down. */
  startSize(): number;
  /** The fingers moved: the size they ask for now (the start size times their spread). */
  pinching(size: number): void;
  /** The fingers left the screen after changing the size. */
  pinchEnded(): void;
}

/**
 * Two fingers spreading or closing on `element` change the text size in proportion to the
 * distance between them. The browser's own pinch zoom is kept out by CSS (touch-action).
 */
export function attachTextPinch(
  element: HTMLElement,
  handlers: TextPinchHandlers,
  signal: AbortSignal,
): void {
  let start: { distance: number; size: number } | undefined;
  let pinched = false;
  const spread = (touches: TouchList) => {
    const [a, b] = [touches[0], touches[1]];
    return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0;
  };
  const options = { passive: true, signal };
  element.addEventListener(
    "touchstart",
    (event) => {
      if (event.touches.length !== 2) return;
      const distance = spread(event.touches);
      start = distance > 0 ? { distance, size: handlers.startSize() } : undefined;
    },
    options,
  );
  element.addEventListener(
    "touchmove",
    (event) => {
      if (!start || event.touches.length !== 2) return;
      pinched = true;
      handlers.pinching((start.size * spread(event.touches)) / start.distance);
    },
    options,
  );
  const end = (event: TouchEvent) => {
    if (event.touches.length >= 2) return;
    start = undefined;
    if (pinched) handlers.pinchEnded();
    pinched = false;
  };
  element.addEventListener("touchend", end, options);
  element.addEventListener("touchcancel", end, options);
}
