/*
 * Drives a real Chromium through one visit to the built app and checks what installing it depends
 * on: the manifest, the app id, the icons, the offline cache and the storage request. One browser
 * context and one page are opened before the tests and shared by them all, so the tests look at
 * the state that single visit left behind. Most of the work runs inside the page through evaluate,
 * and only plain data comes back to be compared here.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM_FLAGS } from "../../scripts/lib.mjs";
import { MASKABLE_SAFE_ZONE } from "../../tools/web_app_icons";
import {
  appUrl,
  captureLog,
  chromiumPath,
  PHONE_PIXEL_RATIO,
  PHONE_VIEWPORT,
} from "./support/browser";

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose: string;
}

// Chromium judges installability only in a profile that lives on disk.
let profile: string;
let context: BrowserContext;
let page: Page;
let lines: string[];

beforeAll(async () => {
  profile = await mkdtemp(join(tmpdir(), "install-profile-"));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_FLAGS],
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: PHONE_PIXEL_RATIO,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "allow",
  });
  // A persistent context normally starts with a page already open, so that one is reused.
  page = context.pages()[0] ?? (await context.newPage());
  // Capturing starts before the navigation, so that lines logged while the page loads are caught
  // too.
  lines = captureLog(page);
  await page.goto(appUrl("index.html"));
  // Waits for an active service worker, which the offline test needs. The registration is mapped
  // to undefined because evaluate can't pass such an object back.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
});

afterAll(async () => {
  // The browser is closed before its profile folder is deleted, since it may still write there.
  // The optional call covers a launch that failed and left no context.
  await context?.close();
  await rm(profile, { recursive: true, force: true });
});

/** The manifest the page links, with its icons' addresses resolved against it. */
async function linkedManifest(): Promise<{ url: string; icons: ManifestIcon[] }> {
  return page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (!link) throw new Error("the page links no manifest");
    const manifest = (await (await fetch(link.href)).json()) as { icons: ManifestIcon[] };
    // Icon addresses are relative to the manifest, not to the page, hence the base link.href.
    const icons = manifest.icons.map((icon) => ({
      ...icon,
      src: new URL(icon.src, link.href).href,
    }));
    return { url: link.href, icons };
  });
}

/** Pixel size of an image as the browser decodes it. */
function imageSize(src: string): Promise<string> {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    // decode() rejects when the image can't be loaded or decoded, so a broken icon fails the test
    // instead of reporting 0x0.
    await image.decode();
    return `${image.naturalWidth}x${image.naturalHeight}`;
  }, src);
}

describe("installable web app", () => {
  it("has no installability error after one visit", async () => {
    const cdp = await context.newCDPSession(page);
    const errors = async () =>
      (await cdp.send("Page.getInstallabilityErrors")).installabilityErrors.map((e) => e.errorId);
    // Polled because the verdict may not be settled right after the visit.
    await expect.poll(errors, { timeout: 20_000 }).toEqual([]);
  });

  it("names its own id, the app's folder: the id an install had before it was named", async () => {
    const named = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      // Without a manifest link this gives null, which fails the comparison below.
      return link && ((await (await fetch(link.href)).json()) as { id?: string }).id;
    });
    expect(named).toBe("./");
    const cdp = await context.newCDPSession(page);
    const { appId, recommendedId } = await cdp.send("Page.getAppId");
    expect(appId).toBe(new URL("./", page.url()).href);
    // The id Chromium gives an app whose manifest names none, from its start_url: the same.
    expect(new URL(recommendedId ?? "", page.url()).href).toBe(appId);
  });

  it("lists icons of 192, 512 and a maskable 512, each loading at its stated size", async () => {
    const { icons } = await linkedManifest();
    expect(icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ["192x192", "any"],
      ["512x512", "any"],
      ["512x512", "maskable"],
    ]);
    for (const icon of icons) expect(await imageSize(icon.src)).toBe(icon.sizes);
  });

  it("keeps the maskable icon's art inside its safe zone", async () => {
    const { icons } = await linkedManifest();
    const maskable = icons.find((icon) => icon.purpose === "maskable");
    if (!maskable) throw new Error("no maskable icon");
    // Every pixel outside the safe circle is the plain background a mask may cut away.
    const outside = await page.evaluate(
      async ({ src, zone }) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const side = image.naturalWidth;
        const canvas = new OffscreenCanvas(side, side);
        const g = canvas.getContext("2d");
        if (!g) throw new Error("no 2d context");
        g.drawImage(image, 0, 0);
        const { data } = g.getImageData(0, 0, side, side);
        // A set keeps one entry per distinct colour, so a plain background comes back as a single
        // string.
        const colours = new Set<string>();
        const radius = (zone * side) / 2;
        for (let y = 0; y < side; y++) {
          for (let x = 0; x < side; x++) {
            // Distances are taken from pixel centres, hence the 0.5. With a side of 512, the
            // corner pixel lies hypot(255.5, 255.5), about 361, from the middle, outside even a
            // full-width circle of radius 256.
            if (Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) <= radius) continue;
            // Four bytes per pixel, row by row: x = 3, y = 2 at side 512 starts at (1024 + 3) * 4
            // = 4108.
            const at = (y * side + x) * 4;
            colours.add(`${data[at]},${data[at + 1]},${data[at + 2]},${data[at + 3]}`);
          }
        }
        return [...colours];
      },
      { src: maskable.src, zone: MASKABLE_SAFE_ZONE },
    );
    expect(outside).toEqual(["42,46,63,255"]);
  });

  it("keeps the manifest and its icons offline", async () => {
    const { url, icons } = await linkedManifest();
    // The precache keys its entries by address plus a revision query.
    const cached = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(async (u) => (await caches.match(u, { ignoreSearch: true })) !== undefined),
        ),
      [url, ...icons.map((icon) => icon.src)],
    );
    // One answer for the manifest, then one for each of the three icons.
    expect(cached).toEqual([true, true, true, true]);
  });

  it("shows the small install icon as the page's favicon", async () => {
    const href = await page.locator('link[rel="icon"]').getAttribute("href");
    // Checked first, because the empty fallback below would resolve to the page's own address.
    expect(href).not.toBeNull();
    expect(await imageSize(new URL(href ?? "", page.url()).href)).toBe("192x192");
  });

  it("asks once to keep its storage and logs the answer", () => {
    // Comparing the whole filtered list also fails on a missing or a second line.
    expect(lines.filter((line) => line.startsWith("persistent storage: "))).toEqual([
      expect.stringMatching(/^persistent storage: (granted|refused)$/),
    ]);
  });
});
