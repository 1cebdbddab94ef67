import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PdfPageViewProps } from "../../platform/pdf_view/pdf_page_view";
import {
  captureLog,
  inMemoryServices,
  type LogCapture,
  renderRoutes,
} from "../../platform/testing";
import { Routes } from "../../utils/routes";
import { PDFViewScreen } from "./pdfscreen_view";

// pdf.js cannot draw in jsdom: a stand-in page view shows what the screen hands it.
const pageView = vi.hoisted(() => ({ props: undefined as PdfPageViewProps | undefined }));
vi.mock("../../platform/pdf_view/pdf_page_view", () => ({
  preloadPdfView: () => Promise.resolve(),
  PdfPageView: (props: PdfPageViewProps) => {
    pageView.props = props;
    return <div data-testid="page-view" />;
  },
}));

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
  pageView.props = undefined;
});
const logged = () => log.lines();

async function openReader(args: Record<string, number | boolean>) {
  const services = inMemoryServices();
  services.assets.files.set("assets/documents/pdf4.pdf", new Uint8Array([1, 2, 3]));
  services.assets.files.set("assets/documents/muqaddama_compressed.pdf", new Uint8Array([4, 5]));
  const navigator = renderRoutes(
    { "/Home": () => <p>home</p>, [Routes.pdfView]: () => <PDFViewScreen /> },
    "/Home",
    services,
  );
  act(() => void navigator.pushNamed(Routes.pdfView, args));
  await screen.findByTestId("page-view");
  const props = pageView.props;
  if (!props) throw new Error("The page view was not drawn");
  log.clear();
  return { props, loaded: await services.store.load(), documents: services.documents };
}

describe("PDFViewScreen notifications", () => {
  it.each<[string, (p: PdfPageViewProps) => void, string[]]>([
    ["view created", (p) => p.onViewCreated?.(), ["View Created"]],
    ["rendered", (p) => p.onRendered?.(77), []],
    ["error", (p) => p.onError?.(new Error("bad document")), ["Error: bad document"]],
    [
      "page error",
      (p) => p.onPageError?.(4, new Error("bad page")),
      ["Page Error", "4: Error: bad page"],
    ],
    [
      "link tapped",
      (p) => p.onLinkTap?.("https://example.org/"),
      ["goto uri: https://example.org/"],
    ],
  ])("%s is only logged", async (_, notify, lines) => {
    const { props, loaded } = await openReader({ flg: 3, currentpage: 36 });
    act(() => notify(props));
    expect(logged()).toEqual(lines);
    expect(loaded.keys()).toEqual([]);
  });

  it.each([
    [
      true,
      "pdf4.pdf",
      { lastread: "37", lastread_3: "37", lastread_type: "3" },
      // The recording's announcement redraws frame and body, not the route reading.
      ["page change: 36/77", "lastread_3", "PDF PATH---->", ""],
    ],
    [false, "muqaddama_compressed.pdf", {}, ["page change: 36/77"]],
  ])(
    "isQuran %s: a page change is logged, and recorded only for the book",
    async (isQuran, file, stored, lines) => {
      const { props, loaded, documents } = await openReader({ flg: 3, currentpage: 36, isQuran });
      expect(props.startPage).toBe(36);
      // The page view shows the very bytes of the copy, without reading the copy back.
      expect(props.source).toEqual({ bytes: documents.files.get(file) });
      await act(async () => props.onPageChanged?.(36, 77));
      expect(logged()).toEqual(lines);
      const recorded = Object.fromEntries(
        loaded
          .keys()
          .filter((key) => !key.startsWith("lastreadDate"))
          .map((key) => [key, loaded.get(key)]),
      );
      expect(recorded).toEqual(stored);
    },
  );
});
