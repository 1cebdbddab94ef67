// A new user's first visit on a weak mobile connection, printed, never asserted: the built app
// served over one loopback link shaped to 1.6 Mbit/s with 150 ms delay (the offline worker's own
// fetches share it, which the browser's throttling would not slow), at 4x CPU slow-down. Timed
// from the first address: book 0's first chapter drawn (hidden while its copy is written), shown (home menu, tile, first
// row; or the reader's address opened at once), the app working offline (its worker active),
// and the bytes the server sent, with the files sent whole more than once.
import type { Browser } from "playwright-core";
import { serveCounting } from "../tests/e2e/support/counting_server";
import { newPhoneContext } from "../tests/e2e/support/phone";
import { launchBenchBrowser, median } from "./support";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const LINK = { bytesPerSecond: 1.6e6 / 8, latencyMs: 150 };
const dist = process.env.BENCH_DIST;
if (!dist) throw new Error("Set BENCH_DIST to the built e2e folder (npm run bench does)");

interface Visit {
  drawn: number;
  firstPage: number;
  offline: number;
  bytes: number;
  twice: string[];
}

async function visit(browser: Browser, byAddress: boolean): Promise<Visit> {
  const server = await serveCounting(dist as string, LINK);
  const context = await newPhoneContext(browser, { serviceWorkers: "allow" });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const start = Date.now();
    const address = byAddress ? "index.html#/PDFViewScreen?flg=0&currentpage=12" : "index.html";
    await page.goto(new URL(address, server.origin).href, { waitUntil: "commit" });
    const offline = page
      .evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      .then(() => Date.now() - start);
    if (!byAddress) {
      await page.locator(".menu-tile").first().click({ timeout: 120_000 });
      await page.locator(".contents-chapter").first().click({ timeout: 120_000 });
    }
    // Drawn first under the waiting text, shown once the copy is written.
    await page
      .locator('.pdf-page-view .page[data-page-number="13"] canvas')
      .waitFor({ state: "attached", timeout: 180_000 });
    const drawn = Date.now() - start;
    await page
      .locator('.pdf-page-view[data-shown="true"] .page[data-page-number="13"] canvas')
      .waitFor({ timeout: 180_000 });
    const firstPage = Date.now() - start;
    const offlineAfter = await offline;
    const whole = new Map<string, number>();
    let bytes = 0;
    for (const s of server.served) {
      bytes += s.bytes;
      if (s.status === 200 && s.whole && s.bytes > 0)
        whole.set(s.path, (whole.get(s.path) ?? 0) + 1);
    }
    const twice = [...whole].filter(([, n]) => n > 1).map(([path]) => path);
    return { drawn, firstPage, offline: offlineAfter, bytes, twice };
  } finally {
    await context.close();
    server.close();
  }
}

const browser = await launchBenchBrowser();
try {
  console.log(
    `First visit over a 1.6 Mbit/s, 150 ms link at 4x CPU, ${RUNS} runs each, median (lowest-highest)`,
  );
  const s = (values: number[]) =>
    `${(median(values) / 1000).toFixed(1)} s (${(Math.min(...values) / 1000).toFixed(1)}-${(Math.max(...values) / 1000).toFixed(1)})`;
  for (const byAddress of [false, true]) {
    const visits: Visit[] = [];
    for (let run = 0; run < RUNS; run++) visits.push(await visit(browser, byAddress));
    console.log(
      byAddress
        ? "  started at the reader's address (book 0, page 13)"
        : "  home menu, book 0's tile, its first row (page 13)",
    );
    console.log(`    first page drawn:    ${s(visits.map((v) => v.drawn))}`);
    console.log(`    first page shown:    ${s(visits.map((v) => v.firstPage))}`);
    console.log(`    works offline after: ${s(visits.map((v) => v.offline))}`);
    console.log(
      `    downloaded: ${(median(visits.map((v) => v.bytes)) / 1e6).toFixed(1)} MB; sent whole twice or more: ${[...new Set(visits.flatMap((v) => v.twice))].join(", ") || "nothing"}`,
    );
  }
} finally {
  await browser.close();
}
