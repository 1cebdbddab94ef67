import { TouchManager } from "pdfjs-dist";
import { DOUBLE_TAP_MS } from "../appearing_guard";
import { DOUBLE_TAP_SLOP_PX, TAP_SLOP_PX } from "../tap_slop";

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
  /** The fingers left the screen after zooming. */
  pinchEnded(): void;
  /** A double tap: back to the fitted page. */
  fit(): void;
  signal: AbortSignal;
}

/** Pages are redrawn sharp this long after the fingers stop; until then they are stretched. */
const REDRAW_DELAY_MS = 300;

/**
 * Two fingers zoom the pages in and out around the point between them (pdf.js's own
 * `TouchManager` reads the gesture); a double tap brings the page back to fit. The browser's own
 * pinch is kept out of the container by CSS (touch-action), and so are the canvases pdf.js swaps
 * while zooming: a gesture that began on a canvas pdf.js then removed would lose its last moves.
 */
export function attachPinchZoom(
  container: HTMLElement,
  view: ZoomableView,
  options: PinchZoomOptions,
): void {
  const { signal } = options;
  // TouchManager gives screen coordinates; a touch tells how far the page is from them.
  let screenToClient = [0, 0];
  container.addEventListener(
    "touchstart",
    (event) => {
      const touch = event.touches[0];
      if (touch) screenToClient = [touch.clientX - touch.screenX, touch.clientY - touch.screenY];
    },
    { passive: true, signal },
  );

  let pinched = false;
  /** The scale the fingers ask for; pdf.js draws it rounded to hundredths. */
  let wanted = 0;
  new TouchManager({
    container,
    signal,
    onPinchStart: () => {
      pinched = false;
      wanted = view.currentScale;
    },
    onPinching: (origin: [number, number], previousDistance: number, distance: number) => {
      wanted = clamp((wanted * distance) / previousDistance, options.minScale(), options.maxScale);
      const scaleFactor = wanted / view.currentScale;
      if (Math.abs(wanted - view.currentScale) < 0.01) return;
      const box = container.getBoundingClientRect();
      const x = origin[0] + (screenToClient[0] ?? 0) - box.left + container.offsetLeft;
      const y = origin[1] + (screenToClient[1] ?? 0) - box.top + container.offsetTop;
      pinched = true;
      view.updateScale({ scaleFactor, origin: [x, y], drawingDelay: REDRAW_DELAY_MS });
    },
    onPinchEnd: () => {
      if (pinched) options.pinchEnded();
      pinched = false;
    },
    // pdf.js types the callbacks as always null.
  } as never);

  attachDoubleTap(container, options.fit, signal);
}

/** One finger tapping twice in the same spot, or a mouse double click, calls `onDoubleTap`. */
function attachDoubleTap(container: HTMLElement, onDoubleTap: () => void, signal: AbortSignal) {
  let tap: { x: number; y: number; moved: boolean; fingers: number } | undefined;
  let lastTap: { x: number; y: number; time: number } | undefined;
  const listen = <K extends keyof HTMLElementEventMap>(
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
  ) => container.addEventListener(type, listener, { passive: false, signal });

  listen("touchstart", (event) => {
    const finger = event.touches[0];
    if (event.touches.length === 1 && finger) {
      tap = { x: finger.clientX, y: finger.clientY, moved: false, fingers: 1 };
    } else if (tap) {
      tap.fingers = Math.max(tap.fingers, event.touches.length);
    }
  });
  listen("touchmove", (event) => {
    const finger = event.touches[0];
    if (tap && finger && Math.hypot(finger.clientX - tap.x, finger.clientY - tap.y) > TAP_SLOP_PX)
      tap.moved = true;
  });
  const end = (event: TouchEvent) => {
    if (event.touches.length > 0 || !tap) return;
    const single = tap.fingers === 1 && !tap.moved && event.type === "touchend";
    const now = event.timeStamp;
    if (
      single &&
      lastTap &&
      now - lastTap.time < DOUBLE_TAP_MS &&
      Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < DOUBLE_TAP_SLOP_PX
    ) {
      event.preventDefault();
      lastTap = undefined;
      onDoubleTap();
    } else {
      lastTap = single ? { x: tap.x, y: tap.y, time: now } : undefined;
    }
    tap = undefined;
  };
  listen("touchend", end);
  listen("touchcancel", end);
  listen("dblclick", () => onDoubleTap());
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
