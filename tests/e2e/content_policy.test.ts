/*
 * Checks the headers that the app's server sends and the content security policy that the built
 * page carries. The first group sends requests with many methods to a server of its own and
 * compares status, headers and body. The second compares the policy in index.html with the shared
 * constant and the server's header, then walks through the screens while watchPolicy gathers
 * breaches. That walk ends with a breach made on purpose, which shows that an empty list means
 * something.
 */
import { request } from "node:http";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  CONTENT_SECURITY_POLICY,
  CONTENT_SECURITY_POLICY_HEADER,
  root,
  SERVER_HEADERS,
  serveApp,
} from "../../scripts/lib.mjs";
import { BookmarksScreen } from "./pages/bookmarks";
import { ContentsScreen } from "./pages/contents";
import { MenuScreen } from "./pages/menu";
import { ReaderScreen } from "./pages/reader";
import { appUrl, browserForThisFile, newPhoneContext, seedStore } from "./support/browser";

const browser = browserForThisFile();

/** Collects every breach of the page's content security policy, on every page it loads. */
async function watchPolicy(page: Page): Promise<string[]> {
  const breaches: string[] = [];
  // One breach can arrive twice, as a console line and as an event, so callers test for none or
  // for a certain one and do not count.
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) breaches.push(message.text());
  });
  // Exposed functions and init scripts last across navigations but reach only documents loaded
  // after this point, so the watch has to start before the app is opened.
  await page.exposeFunction("__reportBreach", (text: string) => breaches.push(text));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as never as { __reportBreach: (text: string) => void }).__reportBreach;
      report(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`);
    });
  });
  return breaches;
}

describe("npm start's server", () => {
  it("answers GET and HEAD with the file, any other method with 405, never sniffed, no referrer", async () => {
    const { server, url } = await serveApp(join(root, process.env.E2E_OUT_DIR ?? "dist-e2e"));
    try {
      // Through node:http, which sends any method (fetch refuses TRACE).
      const answer = (method: string, path = "index.html") =>
        new Promise<Record<string, unknown>>((resolve, reject) => {
          const asked = request(new URL(path, url), { method }, (response) => {
            let body = "";
            response.setEncoding("utf8");
            response.on("data", (chunk: string) => {
              body += chunk;
            });
            response.on("end", () =>
              resolve({
                status: response.statusCode,
                allow: response.headers.allow,
                nosniff: response.headers["x-content-type-options"],
                referrer: response.headers["referrer-policy"],
                body,
              }),
            );
          });
          asked.on("error", reject);
          asked.end();
        });
      const headers = {
        nosniff: SERVER_HEADERS["X-Content-Type-Options"],
        referrer: SERVER_HEADERS["Referrer-Policy"],
      };
      // Pins the literal values once. The checks below spread the same object and so demand both
      // headers on 200, 404 and 405 answers alike.
      expect(headers).toEqual({ nosniff: "nosniff", referrer: "no-referrer" });
      const page = await answer("GET");
      expect(page).toMatchObject({ status: 200, ...headers });
      expect(page.body).toContain("<!doctype html>");
      expect(await answer("HEAD")).toMatchObject({ status: 200, body: "", ...headers });
      expect(await answer("GET", "no/such/file.js")).toMatchObject({ status: 404, ...headers });
      for (const method of ["POST", "PUT", "DELETE", "TRACE", "PATCH", "OPTIONS", "PROPFIND"]) {
        const refused = await answer(method);
        expect(refused, method).toMatchObject({ status: 405, allow: "GET, HEAD", ...headers });
        expect(refused.body, method).not.toContain("<!doctype html>");
      }
    } finally {
      server.close();
    }
  });
});

describe("content security policy", () => {
  it("is in the built index.html, strict, and the same as npm start's header", async () => {
    const html = await (await fetch(appUrl("index.html"))).text();
    const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/);
    // The attribute holds its single quotes as character references, which must be turned back
    // before the text can equal the constant.
    const policy = meta?.[1]?.replaceAll("&#39;", "'");
    expect(policy).toBe(CONTENT_SECURITY_POLICY);
    // Splits the policy into names and sources: "script-src 'self'" gives the key script-src with
    // the value 'self'.
    const directives = new Map(
      (policy ?? "").split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1).join(" ")]),
    );
    expect(Object.fromEntries(directives)).toMatchObject({
      "script-src": "'self'",
      "worker-src": "'self'",
      "object-src": "'none'",
      "base-uri": "'none'",
      "frame-src": "'none'",
    });
    // The policy comes before the first script it guards.
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));

    const { server, url } = await serveApp(join(root, process.env.E2E_OUT_DIR ?? "dist-e2e"));
    try {
      const response = await fetch(new URL("index.html", url));
      expect(response.headers.get("content-security-policy")).toBe(CONTENT_SECURITY_POLICY_HEADER);
      // Browsers ignore frame-ancestors in a meta tag, so only the header can carry it, and the
      // two texts differ by just this part.
      expect(CONTENT_SECURITY_POLICY_HEADER).toBe(
        `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
      );
    } finally {
      server.close();
    }
  });

  it("is never breached while every screen is walked and a book is read", async () => {
    const context = await newPhoneContext(browser(), { serviceWorkers: "allow" });
    try {
      const page = await context.newPage();
      const breaches = await watchPolicy(page);
      await seedStore(page, { "bookmark|12": '"05-03-2024 21:07"' });
      const menu = new MenuScreen(page);
      await menu.open();
      // Waits for an active service worker, so that its start falls under the watch too. The
      // registration cannot be passed out of the page, hence the undefined.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      await menu.openDrawer();
      await menu.entry("About Developer").tap();
      await menu.dialog.getByRole("button", { name: "CANCEL" }).tap();
      await menu.dialog.waitFor({ state: "detached" });
      await menu.dimmedArea.tap({ position: { x: 380, y: 400 } });
      await menu.drawerIsClosed();

      await menu.tiles.nth(1).tap();
      const contents = new ContentsScreen(page);
      await contents.rows.first().waitFor();
      await contents.mark(0).tap();
      // The mark just set keeps the narrowed list from being empty; the second tap brings back the
      // full list before a chapter is opened.
      await contents.favouritesSwitch.tap();
      await contents.favouritesSwitch.tap();
      await contents.chapter(0).tap();
      const reader = new ReaderScreen(page);
      await reader.pageView.locator(".page canvas").first().waitFor();
      await reader.backArrow.tap();
      await contents.back.tap();

      const bookmarks = new BookmarksScreen(page);
      // Leaving the app's document makes the bookmark list start from a full load instead of a
      // mere change of the address's hash.
      await page.goto("about:blank");
      await bookmarks.open();
      await bookmarks.deleteImage(12).tap();
      await bookmarks.dialog.waitFor();

      expect(breaches).toEqual([]);

      // The watch does see a breach: an inline script is refused and reported.
      await page.evaluate(() => {
        const script = document.createElement("script");
        script.textContent = "void 0";
        document.body.append(script);
      });
      // The prefix is that of the listener's report: directive, then blocked address, which reads
      // "inline" for an inline script. This has to follow the check for an empty list, as it adds
      // a breach itself.
      await expect
        .poll(() => breaches.some((b) => b.startsWith("script-src-elem inline")))
        .toBe(true);
      await page.goto("about:blank");
    } finally {
      await context.close();
    }
  });
});
