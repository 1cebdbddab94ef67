/*
 * Pins the round trip between a stored value and the reading colours: a value counts only when it
 * equals the JSON text of a listed name, quotes included, and otherwise dark mode decides.
 */
import { describe, expect, it } from "vitest";
import { InMemoryAppearance, inMemoryKeyValueStore } from "../../tests/stand_ins";
import { chooseColours, parseStoredColours, showStoredColours } from "./reading_colours";

describe("reading colours", () => {
  it.each([
    ['"sepia"', false, "sepia"],
    ['"night"', false, "night"],
    ['"paper"', true, "paper"],
    ["null", false, "paper"],
    ["null", true, "night"],
    ["sepia", false, "paper"],
    ['"blue"', true, "night"],
  ] as const)("stored %s, dark mode %s: %s", (stored, dark, colours) => {
    // `sepia` without its quotes matches no listed name, so with dark mode off it gives paper.
    expect(parseStoredColours(stored, dark)).toBe(colours);
  });

  it("are shown at start as stored, and a choice is shown and stored", async () => {
    const store = inMemoryKeyValueStore({ readingColours: '"grey"' });
    const appearance = new InMemoryAppearance();
    expect(await showStoredColours(store, appearance)).toBe("grey");
    expect(appearance.shown).toBe("grey");
    chooseColours(store, appearance, "night");
    expect(appearance.shown).toBe("night");
    // The quotes are part of the stored text.
    expect((await store.load()).get("readingColours")).toBe('"night"');
  });
});
