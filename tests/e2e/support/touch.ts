import type { Locator, Page } from "playwright-core";

/** A finger's position. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One finger down at the first point, along the others, and up at the last, as real touch events
 * (they reach the page the way a finger does, past every check of the test tool), waiting
 * `stepMs` between moves.
 */
export async function touchPath(page: Page, path: readonly Point[], stepMs = 0): Promise<void> {
  const [first, ...rest] = path;
  if (!first) return;
  const cdp = await page.context().newCDPSession(page);
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(first) });
  for (const point of rest) {
    if (stepMs > 0) await sleep(stepMs);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(point) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A horizontal swipe at height y in `steps` moves, `stepMs` apart. */
export function swipe(page: Page, fromX: number, toX: number, y: number, steps = 5, stepMs = 0) {
  const path = Array.from({ length: steps + 1 }, (_, i) => ({
    x: fromX + ((toX - fromX) * i) / steps,
    y,
  }));
  return touchPath(page, path, stepMs);
}

/**
 * Quick taps, as real touch events, each `gapMs` after the one before began, each one on its
 * target (measured before the first): at `position` inside it, or else at its middle. Returns the
 * longest gap there really was between two taps.
 */
export async function tapsInARow(
  targets: readonly Locator[],
  gapMs: number,
  position?: Point,
): Promise<number> {
  const points: Point[] = [];
  for (const target of targets) {
    const box = await target.boundingBox();
    if (!box) throw new Error("Nothing to tap: the target is not shown");
    const { x, y } = position ?? { x: box.width / 2, y: box.height / 2 };
    points.push({ x: box.x + x, y: box.y + y });
  }
  const [first] = targets;
  if (!first) return 0;
  return tapsAt(first.page(), points, gapMs);
}

/**
 * Quick taps at `points` (in the viewport), as real touch events, each `gapMs` after the one
 * before began. Returns the longest gap there really was between two taps.
 */
export async function tapsAt(page: Page, points: readonly Point[], gapMs: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Each tap is sent without waiting for the page to have handled the one before: a finger does
  // not wait for the screen either, and its taps queue up while the page is busy.
  const sent: Promise<unknown>[] = [];
  let longest = 0;
  let last: number | undefined;
  for (const { x, y } of points) {
    if (last !== undefined) await sleep(last + gapMs - performance.now());
    const now = performance.now();
    if (last !== undefined) longest = Math.max(longest, now - last);
    last = now;
    const touchPoints = [{ x, y, id: 1 }];
    sent.push(cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints }));
    sent.push(cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }));
  }
  await Promise.all(sent);
  await cdp.detach();
  return longest;
}

/** A double tap on `target`, the second tap `gapMs` after the first. */
export function doubleTap(target: Locator, gapMs: number, position?: Point): Promise<number> {
  return tapsInARow([target, target], gapMs, position);
}

/**
 * Two slow taps on `target`, as real touch events: each finger stays down `pressMs`, and the
 * second touch begins `gapMs` after the first one ended (Android's double-tap window runs from
 * the first lift to the second touch). Like a finger, it does not wait for the page to handle a
 * touch before the next one. Returns the gap there really was.
 */
export async function slowDoubleTap(
  target: Locator,
  pressMs: number,
  gapMs: number,
): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error("Nothing to tap: the target is not shown");
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  const cdp = await target.page().context().newCDPSession(target.page());
  const sent: Promise<unknown>[] = [];
  const send = (type: "touchStart" | "touchEnd") =>
    sent.push(
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchStart" ? touchPoints : [],
      }),
    );
  send("touchStart");
  await sleep(pressMs);
  const lifted = performance.now();
  send("touchEnd");
  await sleep(lifted + gapMs - performance.now());
  const gap = performance.now() - lifted;
  send("touchStart");
  await sleep(pressMs);
  send("touchEnd");
  await Promise.all(sent);
  await cdp.detach();
  return gap;
}
