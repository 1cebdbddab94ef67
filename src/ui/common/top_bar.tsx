import "./top_bar.css";
import type { CSSProperties, ReactNode, Ref } from "react";
import { Constants } from "../../utils/Constants";
import type { HexColor } from "../../utils/HexColor";
import { speechForm } from "../../utils/speech_form";
import { BACK_LABEL, SEARCH_LABEL } from "./common_texts";

/** How a screen's bar is laid out: the home menu's, a book's screens', or the bookmark list's. */
export type TopBarKind = "menu" | "book" | "logo-bar";

/**
 * A screen's top bar: `button` at the leading edge, `children` (a `TopBarTitle`, or an image of
 * class `top-bar-logo`) beside it, and `action`, where there is one, at the trailing edge.
 * `className` is the screen's own name for its bar.
 */
export function TopBar({
  kind,
  className,
  background,
  color,
  inert,
  button,
  action,
  children,
}: {
  kind: TopBarKind;
  className: string;
  background?: string;
  color?: string;
  inert?: boolean;
  button: ReactNode;
  action?: ReactNode;
  children: ReactNode;
}) {
  const colours = {
    ...(background && { "--top-bar-background": background }),
    ...(color && { "--top-bar-color": color }),
  } as CSSProperties;
  return (
    <header className={`top-bar top-bar-${kind} ${className}`} style={colours} inert={inert}>
      {button}
      {children}
      {action}
    </header>
  );
}

/** The bar's button: an icon only, so a screen reader says `label`. */
export function TopBarButton({
  label,
  onClick,
  className,
  expanded,
  ref,
  children,
}: {
  label: string;
  onClick: () => void;
  className?: string;
  expanded?: boolean;
  ref?: Ref<HTMLButtonElement>;
  children: ReactNode;
}) {
  return (
    <button
      ref={ref}
      type="button"
      className={className ? `top-bar-button ${className}` : "top-bar-button"}
      aria-label={label}
      aria-expanded={expanded}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** The bar's title; `spoken`, where given and different, is what screen readers say instead. */
export function TopBarTitle({ children, spoken }: { children: ReactNode; spoken?: string }) {
  const label = spoken !== undefined && spoken !== children ? spoken : undefined;
  return (
    <h1 className="top-bar-title" aria-label={label}>
      {children}
    </h1>
  );
}

/** The back arrow at a bar's leading edge. */
export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <TopBarButton label={BACK_LABEL} onClick={onBack}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </TopBarButton>
  );
}

/** The magnifier at a bar's trailing edge, opening the search screen. */
export function SearchButton({ onSearch }: { onSearch: () => void }) {
  return (
    <TopBarButton label={SEARCH_LABEL} className="top-bar-search" onClick={onSearch}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
      </svg>
    </TopBarButton>
  );
}

/**
 * The top bar of the contents screen and the reader: on the book's colour, the back arrow at the
 * leading edge and the book's title in the middle, cut with an ellipsis where it does not fit;
 * the magnifier at the trailing edge on a screen that searches (`onSearch`).
 */
export function BookTopBar({
  title,
  color,
  onBack,
  onSearch,
  className,
}: {
  title: string;
  color: HexColor;
  onBack: () => void;
  onSearch?: () => void;
  className: string;
}) {
  return (
    <TopBar
      kind="book"
      className={className}
      background={color.css}
      color={Constants.primaryColor.css}
      button={<BackButton onBack={onBack} />}
      action={onSearch && <SearchButton onSearch={onSearch} />}
    >
      <TopBarTitle spoken={speechForm(title)}>{title}</TopBarTitle>
    </TopBar>
  );
}
