import { DOUBLE_TAP_MS } from "../../platform/appearing_guard";
import { DOUBLE_TAP_SLOP_PX, TAP_SLOP_PX } from "../../platform/tap_slop";

/** A finger held longer than this is pressing, not tapping. */
const TAP_MAX_MS = 500;

/**
 * Calls `onTap` for a single tap on `element`: one finger (or a mouse button) down and up in one
 * spot, on no link, control or toolbar, with no second tap following within a double tap's interval. A
 * double tap, a pinch, a scroll and a long press call nothing.
 */
export function attachSingleTap(
  element: HTMLElement,
  onTap: () => void,
  signal: AbortSignal,
): void {
  const down = new Map<number, { x: number; y: number; time: number }>();
  let spoilt = false;
  let pending: { x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined;
  const cancelPending = () => {
    clearTimeout(pending?.timer);
    pending = undefined;
  };
  signal.addEventListener("abort", cancelPending);
  const options = { passive: true, signal };

  element.addEventListener(
    "pointerdown",
    (event) => {
      if (down.size === 0) spoilt = false;
      down.set(event.pointerId, { x: event.clientX, y: event.clientY, time: event.timeStamp });
      if (down.size > 1) spoilt = true;
    },
    options,
  );
  element.addEventListener(
    "pointermove",
    (event) => {
      const start = down.get(event.pointerId);
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX)
        spoilt = true;
    },
    options,
  );
  const lost = (event: PointerEvent) => {
    down.delete(event.pointerId);
    spoilt = true;
  };
  element.addEventListener("pointercancel", lost, options);
  element.addEventListener(
    "pointerup",
    (event) => {
      const start = down.get(event.pointerId);
      down.delete(event.pointerId);
      if (!start || spoilt || down.size > 0) return;
      if (event.timeStamp - start.time > TAP_MAX_MS) return;
      const target = event.target as Element | null;
      if (target?.closest("a, button, input, select, textarea, [role=button], [role=toolbar]"))
        return;
      if (
        pending &&
        Math.hypot(event.clientX - pending.x, event.clientY - pending.y) < DOUBLE_TAP_SLOP_PX
      ) {
        // The second tap of a double tap: neither counts.
        cancelPending();
        return;
      }
      cancelPending();
      pending = {
        x: event.clientX,
        y: event.clientY,
        timer: setTimeout(() => {
          pending = undefined;
          onTap();
        }, DOUBLE_TAP_MS),
      };
    },
    options,
  );
}
