import type { Appearance, KeyValueStore } from "../platform/contracts";
import { SharedPref } from "./SharedPref";
import { StoreKeys } from "./store_keys";

/** The reading colours: paper is the app's own look; night is light ink on a dark ground. */
export type ReadingColours = "paper" | "sepia" | "grey" | "night";

export const READING_COLOURS: readonly ReadingColours[] = ["paper", "sepia", "grey", "night"];

/**
 * The ink and ground of each reading colours' page, each pair at least 7:1 (sepia 11:1, grey
 * 7.9:1, night 14:1). pdf.js redraws a page's ink and ground in them (`pageColors`); paper keeps
 * the page as printed.
 */
export const PAGE_COLOURS: Readonly<
  Record<ReadingColours, { readonly background: string; readonly foreground: string } | undefined>
> = {
  paper: undefined,
  sepia: { background: "#f4ecd8", foreground: "#3b2f20" },
  grey: { background: "#4a4a4a", foreground: "#f2f2f2" },
  night: { background: "#121417", foreground: "#e6e2da" },
};

/**
 * The stored reading colours; without a choice (or with one that is none of them) paper, or
 * night on a phone in dark mode.
 */
export function parseStoredColours(stored: string, prefersDark: boolean): ReadingColours {
  const chosen = READING_COLOURS.find((colours) => JSON.stringify(colours) === stored);
  return chosen ?? (prefersDark ? "night" : "paper");
}

/** The reading colours chosen, or the phone's dark mode's. */
export async function storedColours(
  store: KeyValueStore,
  appearance: Appearance,
): Promise<ReadingColours> {
  const stored = await new SharedPref(store).peek(StoreKeys.readingColours);
  return parseStoredColours(stored, appearance.prefersDark());
}

/** Reads the reading colours chosen (or the phone's dark mode's) and draws the app in them. */
export async function showStoredColours(
  store: KeyValueStore,
  appearance: Appearance,
): Promise<ReadingColours> {
  const colours = await storedColours(store, appearance);
  appearance.show(colours);
  return colours;
}

/** Draws the app in `colours` and remembers the choice. */
export function chooseColours(
  store: KeyValueStore,
  appearance: Appearance,
  colours: ReadingColours,
): void {
  appearance.show(colours);
  void new SharedPref(store).save(StoreKeys.readingColours, colours);
}
