/*
 * Checks that opening a book starts loading its document before the reader's route is pushed, and
 * that the reader then prepares the very same address. One set of in-memory services records both
 * prepare calls, so the two can be compared directly.
 */
import { describe, expect, it, vi } from "vitest";
import { inMemoryServices } from "../../../tests/stand_ins";
import { BOOKS } from "../../catalogue/books";
import type { RouteArgs } from "../../platform/navigation";
import { PDFScreeViewModel } from "../pdfviewscreen/pdfviewscreen_view_model";
import { openReader } from "./open_reader";

describe("openReader", () => {
  it("asks for the book's document before the push, at the address the reader then asks for", async () => {
    const services = inMemoryServices();
    const preparedAtPush: number[] = [];
    const pushes: Array<[string, RouteArgs | undefined]> = [];
    const navigator = {
      pushNamed: async (name: string, args?: RouteArgs) => {
        // Counted inside the push: a prepare made after it would record 0 here.
        preparedAtPush.push(services.documentViews.prepared.length);
        pushes.push([name, args]);
      },
    };
    await openReader(navigator, services, 2, 77);
    expect(preparedAtPush).toEqual([1]);
    // Page 77 counts from 1 and currentpage from 0, hence 76.
    expect(pushes).toEqual([["/PDFViewScreen", { currentpage: 76, flg: 2, isQuran: true }]]);

    // The reader the push opens prepares the same address, so its page view takes that opening.
    const reader = new PDFScreeViewModel(services);
    // Not awaited, and a failure is swallowed: only the address it prepares matters.
    void reader.copyFileFromAssets(true, 2).catch(() => {});
    await vi.waitFor(() => expect(reader.documentUrl).not.toBe(""));
    const [atTap, inReader] = services.documentViews.prepared;
    expect(atTap).toEqual({ url: services.assets.url(BOOKS[2].document) });
    expect(inReader).toEqual(atTap);
  });
});
