import "./book_top_bar.css";
import type { CSSProperties } from "react";
import { Constants } from "../../utils/Constants";
import type { HexColor } from "../../utils/HexColor";
import { BACK_LABEL } from "./common_texts";

/**
 * The top bar of the contents screen and the reader: on the book's colour, the back arrow at the
 * leading edge and the book's title in the middle, cut with an ellipsis where it does not fit.
 */
export function BookTopBar({
  title,
  color,
  onBack,
  className,
}: {
  title: string;
  color: HexColor;
  onBack: () => void;
  className: string;
}) {
  const colours = {
    "--book-top-bar-color": color.css,
    "--book-top-bar-text": Constants.primaryColor.css,
  } as CSSProperties;
  return (
    <header className={`book-top-bar ${className}`} style={colours}>
      <button type="button" className="book-top-bar-back" aria-label={BACK_LABEL} onClick={onBack}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <h1 className="book-top-bar-title">{title}</h1>
    </header>
  );
}
