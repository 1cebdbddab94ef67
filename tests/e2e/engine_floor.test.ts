// The app on the oldest engine it supports: a Chromium of the floor's age is emulated by taking
// away, before any script runs, the built-ins that Chromium added after it, in the page and in
// pdf.js's worker.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parse } from "acorn";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { root } from "../../scripts/lib.mjs";
import { BOOKS } from "../../src/catalogue/books";
import { FLOOR_CHROMIUM, FLOOR_ECMA_VERSION } from "../../tools/engine_floor";
import { firstChapterPage } from "./pages/contents";
import { ReaderScreen } from "./pages/reader";
import { browserForThisFile, newPhoneContext, openApp } from "./support/browser";

/**
 * Built-ins that Chromium shipped after version 119, as paths from the global object;
 * "%IteratorPrototype%" is the prototype every built-in iterator inherits from.
 */
const ADDED_AFTER_FLOOR = [
  "Array.fromAsync",
  "URL.canParse",
  "URL.parse",
  ...["union", "intersection", "difference", "symmetricDifference"].map(
    (m) => `Set.prototype.${m}`,
  ),
  ...["isSubsetOf", "isSupersetOf", "isDisjointFrom"].map((m) => `Set.prototype.${m}`),
  "Iterator",
  ...["map", "filter", "take", "drop", "flatMap", "reduce", "toArray", "forEach"].map(
    (m) => `%IteratorPrototype%.${m}`,
  ),
  ...["some", "every", "find"].map((m) => `%IteratorPrototype%.${m}`),
  "ReadableStream.prototype.@@asyncIterator",
  "ReadableStream.prototype.values",
  "Promise.try",
  "Intl.DurationFormat",
  "Document.prototype.caretPositionFromPoint",
  "Blob.prototype.bytes",
  "Response.prototype.bytes",
  "Atomics.pause",
  "Error.isError",
  "DisposableStack",
  "AsyncDisposableStack",
  "SuppressedError",
  "Float16Array",
  "Math.f16round",
  "RegExp.escape",
  "Uint8Array.fromBase64",
  "Uint8Array.fromHex",
  ...["toBase64", "toHex", "setFromBase64", "setFromHex"].map((m) => `Uint8Array.prototype.${m}`),
  "Math.sumPrecise",
  "Temporal",
  ...["getOrInsert", "getOrInsertComputed"].flatMap((m) => [
    `Map.prototype.${m}`,
    `WeakMap.prototype.${m}`,
  ]),
];

/**
 * Deletes each path that this engine has, and lists those in `__takenAway`; runs in the page and
 * at the head of the worker.
 */
function takeAway(paths: string[]): void {
  // This function is sent to the page and the worker as source text, so its body may use only its
  // argument and globals, nothing imported or declared in this module.
  const scope = globalThis as unknown as Record<PropertyKey, unknown>;
  // One step up from an array's iterator is the array iterator prototype, and a second step
  // reaches the one all built-in iterators share. Held in a variable, it stays reachable after the
  // global Iterator is deleted.
  const iteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()));
  const taken: string[] = [];
  for (const path of paths) {
    // "Set.prototype.union" is walked through Set and prototype to find the owner, and union is
    // then deleted from it. A missing link makes the owner undefined and the path is skipped, as
    // for Document in a worker.
    const names = path.split(".");
    const last = names.pop() as string;
    let owner: unknown = scope;
    for (const name of names) {
      owner =
        name === "%IteratorPrototype%"
          ? iteratorPrototype
          : (owner as Record<string, unknown> | undefined)?.[name];
    }
    // A symbol cannot be written in a dotted path, so a marker stands for it.
    const key = last === "@@asyncIterator" ? Symbol.asyncIterator : last;
    // The type is tested first because the in operator throws on a primitive.
    if (owner && (typeof owner === "object" || typeof owner === "function") && key in owner) {
      delete (owner as Record<PropertyKey, unknown>)[key];
      taken.push(path);
    }
  }
  scope.__takenAway = taken;
}

const browser = browserForThisFile();
let page: Page;
let errors: string[];
let workersPrefixed: number;

beforeEach(async (context) => {
  const phone = await newPhoneContext(browser());
  context.onTestFinished(() => phone.close());
  page = await phone.newPage();
  errors = [];
  workersPrefixed = 0;
  page.on("pageerror", (error) => errors.push(error.message));
  // Init scripts run before the page's own scripts but not inside workers, which is why the worker
  // file is changed separately below.
  await page.addInitScript(takeAway, ADDED_AFTER_FLOOR);
  await page.route("**/pdf.worker*", async (route) => {
    const response = await route.fetch();
    workersPrefixed++;
    // Putting a function in a template string yields its source, so the worker's text begins with
    // a call of takeAway on the same list, ahead of the code that follows.
    const prefix = `(${takeAway})(${JSON.stringify(ADDED_AFTER_FLOOR)});\n`;
    await route.fulfill({ response, body: prefix + (await response.text()) });
  });
  await ReaderScreen.install(page);
});

describe(`on Chromium ${FLOOR_CHROMIUM}`, () => {
  it.each(BOOKS.map((_, book) => book))(
    "book %i opens from its contents screen and draws its page",
    async (book) => {
      await openApp(page, `#/SubMenuScreen?flg=${book}`);
      const taken = await page.evaluate(
        () => (globalThis as { __takenAway?: string[] }).__takenAway,
      );
      // Only what was really present is listed, so these two names prove that the engine had them
      // and lost them. Otherwise the test could pass with nothing taken away.
      expect(taken).toEqual(
        expect.arrayContaining(["Map.prototype.getOrInsertComputed", "Promise.try"]),
      );

      await page.locator(".contents-list .contents-chapter").first().tap();
      await new ReaderScreen(page).waitForPageShown(firstChapterPage(book));
      // A count of 0 would mean that the page was drawn without the changed worker ever being
      // fetched.
      expect(workersPrefixed).toBe(1);
      expect(errors).toEqual([]);
    },
  );
});

/** Whether a script parses at the floor's level, as a module or else as a classic script. */
function parsesAtFloor(code: string): boolean {
  // Deleting built-ins cannot imitate an older parser, so syntax is checked apart, by acorn. It
  // throws on syntax newer than the given level; the second try admits code that is valid only
  // outside a module.
  return (["module", "script"] as const).some((sourceType) => {
    try {
      parse(code, { ecmaVersion: FLOOR_ECMA_VERSION, sourceType });
      return true;
    } catch {
      return false;
    }
  });
}

describe("the build", () => {
  const outDir = join(root, process.env.E2E_OUT_DIR ?? "dist-e2e");
  // Runs while the tests are being collected, so the build must already exist by then.
  const scripts = readdirSync(outDir, { recursive: true, encoding: "utf8" }).filter((file) =>
    /\.m?js$/.test(file),
  );

  it(`parses as ECMAScript ${FLOOR_ECMA_VERSION} in every script`, () => {
    // Without this, an empty folder or a build lacking the worker would pass, as there would be
    // nothing to fail to parse.
    expect(scripts.some((file) => file.includes("pdf.worker"))).toBe(true);
    const unparsed = scripts.filter(
      (file) => !parsesAtFloor(readFileSync(join(outDir, file), "utf8")),
    );
    expect(unparsed).toEqual([]);
  });
});
