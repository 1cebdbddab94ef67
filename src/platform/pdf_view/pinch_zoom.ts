/** What the gestures need of the viewer (pdf.js `PDFViewer` has it). */
export interface ZoomableView {
  readonly currentScale: number;
  /** Scales by `scaleFactor` around `origin` ([x, y] in the container's offset coordinates). */
  updateScale(options: {
    scaleFactor: number;
    origin: [number, number];
    drawingDelay: number;
  }): void;
}

export interface PinchZoomOptions {
  /** The smallest scale: the page fitted to the view. */
  minScale(): number;
  maxScale: number;
  /** Back to the fitted page, keeping the page being read. */
  fit(): void;
  signal: AbortSignal;
}

/** Pages are redrawn sharp this long after the fingers stop; until then they are stretched. */
const REDRAW_DELAY_MS = 300;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 24;

/**
 * Two fingers zoom the pages in and out around the point between them; a double tap brings the
 * page back to fit. The browser's own pinch is left out of the container by CSS (touch-action).
 */
export function attachPinchZoom(
  container: HTMLElement,
  view: ZoomableView,
  options: PinchZoomOptions,
): void {
  let pinch: { startDistance: number; startScale: number } | undefined;
  let tap: { x: number; y: number; moved: boolean; fingers: number } | undefined;
  let lastTap: { x: number; y: number; time: number } | undefined;

  const listen = <K extends keyof HTMLElementEventMap>(
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
  ) => container.addEventListener(type, listener, { passive: false, signal: options.signal });

  listen("touchstart", (event) => {
    const [a, b] = [event.touches[0], event.touches[1]];
    if (event.touches.length === 1 && a) {
      tap = { x: a.clientX, y: a.clientY, moved: false, fingers: 1 };
    } else if (tap) {
      tap.fingers = Math.max(tap.fingers, event.touches.length);
    }
    if (event.touches.length === 2 && a && b) {
      event.preventDefault();
      pinch = { startDistance: distance(a, b), startScale: view.currentScale };
    }
  });

  listen("touchmove", (event) => {
    const [a, b] = [event.touches[0], event.touches[1]];
    if (tap && a && Math.hypot(a.clientX - tap.x, a.clientY - tap.y) > TAP_SLOP_PX)
      tap.moved = true;
    if (!pinch || event.touches.length !== 2 || !a || !b) return;
    event.preventDefault();
    const wanted = clamp(
      (pinch.startScale * distance(a, b)) / pinch.startDistance,
      options.minScale(),
      options.maxScale,
    );
    const factor = wanted / view.currentScale;
    if (Math.abs(factor - 1) < 0.01) return;
    const box = container.getBoundingClientRect();
    const origin: [number, number] = [
      (a.clientX + b.clientX) / 2 - box.left + container.offsetLeft,
      (a.clientY + b.clientY) / 2 - box.top + container.offsetTop,
    ];
    view.updateScale({ scaleFactor: factor, origin, drawingDelay: REDRAW_DELAY_MS });
  });

  const end = (event: TouchEvent) => {
    if (event.touches.length < 2) pinch = undefined;
    if (event.touches.length > 0 || !tap) return;
    const single = tap.fingers === 1 && !tap.moved && event.type === "touchend";
    const now = event.timeStamp;
    if (
      single &&
      lastTap &&
      now - lastTap.time < DOUBLE_TAP_MS &&
      Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < TAP_SLOP_PX
    ) {
      event.preventDefault();
      lastTap = undefined;
      options.fit();
    } else {
      lastTap = single ? { x: tap.x, y: tap.y, time: now } : undefined;
    }
    tap = undefined;
  };
  listen("touchend", end);
  listen("touchcancel", end);
  // A mouse double click does the same on a desktop browser.
  listen("dblclick", () => options.fit());
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) || 1;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
