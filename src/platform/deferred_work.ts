// Work put off until the screen has been drawn, so that it does not hold that drawing back.

/**
 * Runs `callback` once the next frame has been painted (a timer set in its animation frame runs
 * after it), for work that should not hold that frame back. Returns the cancellation.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `callback` once the browser is idle (within a second at the latest), where idle callbacks
 * exist; elsewhere after a short timer. Returns the cancellation.
 */
export function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const idle = requestIdleCallback(callback, { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(callback, 50);
  return () => clearTimeout(timer);
}
