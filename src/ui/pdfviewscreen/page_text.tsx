import "./page_text.css";
import type { AssetBundle } from "../../platform/contracts";
import { useAnnouncements, useOwnedViewModel } from "../../platform/view_model";
import { spokenText } from "../../utils/page_texts";
import { PageTextViewModel } from "./page_text_view_model";

/**
 * The page text of the reader's document, loaded once its first page shows. Its changes redraw
 * `PageText` only, not the reader.
 */
export function usePageText(assets: AssetBundle, documentAsset: string): PageTextViewModel {
  return useOwnedViewModel(
    () => new PageTextViewModel(assets),
    (vm) => vm.loadAtFirstPage(documentAsset),
  );
}

/**
 * The shown page's text for screen readers, laid over the page view, transparent and passing
 * touches through: a finger exploring the screen finds the page's text where the page is. It is
 * replaced at every page change and announced politely; it never takes the focus.
 */
export function PageText({ viewModel }: { viewModel: PageTextViewModel }) {
  useAnnouncements(viewModel);
  return (
    <div className="page-text" aria-live="polite" data-testid="page-text">
      {viewModel.blocks.map((block, i) => (
        <p
          // A new page gets new paragraphs, so that the whole page is announced; the blocks of
          // one page never move.
          // biome-ignore lint/suspicious/noArrayIndexKey: blocks are keyed by page and place
          key={`${viewModel.pageNumber}-${i}`}
          lang={block.lang}
          dir={block.lang === "en" ? "ltr" : "rtl"}
        >
          {spokenText(block.text)}
        </p>
      ))}
    </div>
  );
}
