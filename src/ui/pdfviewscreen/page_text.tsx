import "./page_text.css";
import type { AssetBundle } from "../../platform/contracts";
import { useAnnouncements, useOwnedViewModel } from "../../platform/view_model";
import { speechForm } from "../../utils/speech_form";
import { PageTextViewModel, type ShownPage } from "./page_text_view_model";

/**
 * The page text of the reader's document, loaded once its first page shows. Its changes redraw
 * `PageText` only, not the reader.
 */
export function usePageText(
  assets: AssetBundle,
  documentAsset: string,
  shown: ShownPage,
): PageTextViewModel {
  return useOwnedViewModel(
    () => new PageTextViewModel(assets, shown),
    (vm) => vm.loadAtFirstPage(documentAsset),
  );
}

/** The element a screen reader starts reading page `pageNumber` from (see `PageText`). */
export const pageTextStart = (root: ParentNode, pageNumber: number) =>
  root.querySelector<HTMLElement>(`.page-text[data-page-number="${pageNumber}"] > p`);

/**
 * The text of each page in view for screen readers, over that page in the page view,
 * transparent. It is no live region: the page status announces a page change, and the page's
 * text is read when the reader asks for it (from `pageTextStart`) or explores the page.
 */
export function PageText({ viewModel }: { viewModel: PageTextViewModel }) {
  useAnnouncements(viewModel);
  return (
    <div className="page-texts" data-testid="page-text">
      {viewModel.pagesInView.map((box) => (
        <div
          key={box.pageNumber}
          className="page-text"
          data-page-number={box.pageNumber}
          style={{ top: box.top, left: box.left, width: box.width, height: box.height }}
        >
          {viewModel.blocksOf(box.pageNumber).map((block, i) => (
            <p
              // The blocks of a page never move.
              // biome-ignore lint/suspicious/noArrayIndexKey: blocks are keyed by their place
              key={i}
              lang={block.lang}
              dir={block.lang === "en" ? "ltr" : "rtl"}
              tabIndex={i === 0 ? -1 : undefined}
            >
              {speechForm(block.text)}
            </p>
          ))}
        </div>
      ))}
    </div>
  );
}
