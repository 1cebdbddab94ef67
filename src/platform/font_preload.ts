/**
 * The faces the home menu and the contents screen draw with: Urdu in URDUFONT, regular and bold
 * (its Arabic-script part), Latin in BLKCHCRY. Asked for while the splash shows, so that the
 * screens after it are laid out in their own face at once rather than again when it arrives.
 */
const SCREEN_FACES = [
  ["400 1em URDUFONT", "\u0627"],
  ["700 1em URDUFONT", "\u0627"],
  ["400 1em BLKCHCRY", "a"],
  ["700 1em BLKCHCRY", "a"],
] as const;

/** Starts loading the screens' font faces; never fails. */
export function preloadScreenFonts(): void {
  if (typeof document === "undefined" || !document.fonts) return;
  for (const [font, sample] of SCREEN_FACES) void document.fonts.load(font, sample).catch(() => {});
}
