/**
 * The faces the home menu draws: its title is Latin in URDUFONT bold, its drawer Latin in
 * BLKCHCRY. Asked for while the splash shows, so that the menu is laid out in its own face at
 * once. Each is one small file (the Latin part of its family).
 */
const HOME_MENU_FACES = [
  ["700 1em URDUFONT", "Q"],
  ["400 1em BLKCHCRY", "a"],
  ["700 1em BLKCHCRY", "a"],
] as const;

/**
 * The faces the book screens draw their Urdu with (contents, bookmarks, the reader's bars and the
 * home menu's resume bar): URDUFONT's Arabic-script part, regular and bold, the two largest files
 * the screens load (about 120 KB each, cut down to the app's characters). Asked for once the
 * home menu is drawn, while the person looks at it, or at once when the app starts on such a
 * screen.
 */
const BOOK_SCREEN_FACES = [
  ["400 1em URDUFONT", "\u0627"],
  ["700 1em URDUFONT", "\u0627"],
] as const;

function preload(faces: ReadonlyArray<readonly [string, string]>): void {
  if (typeof document === "undefined" || !document.fonts) return;
  for (const [font, sample] of faces) void document.fonts.load(font, sample).catch(() => {});
}

/** Starts loading the home menu's faces; never fails. */
export function preloadHomeMenuFonts(): void {
  preload(HOME_MENU_FACES);
}

/** Starts loading the book screens' Urdu faces; never fails. */
export function preloadBookScreenFonts(): void {
  preload(BOOK_SCREEN_FACES);
}
