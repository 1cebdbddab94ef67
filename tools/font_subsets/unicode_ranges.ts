/** Code points as CSS `unicode-range` descriptors write them: "U+0600-06FF, U+200C". */

/** The code points a `unicode-range` value names; wildcards ("U+4??") are not used here. */
export function parseUnicodeRange(value: string): Set<number> {
  const points = new Set<number>();
  for (const part of value.split(",")) {
    const match = /^\s*U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?\s*$/i.exec(part);
    if (!match?.[1]) throw new Error(`Not a unicode-range this app writes: "${part.trim()}"`);
    const first = Number.parseInt(match[1], 16);
    const last = match[2] ? Number.parseInt(match[2], 16) : first;
    for (let point = first; point <= last; point++) points.add(point);
  }
  return points;
}

const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, "0");

/** `points` as a `unicode-range` value, runs of neighbours joined ("U+0627-062A, U+0644"). */
export function formatUnicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    const first = sorted[i] ?? 0;
    let last = first;
    while (sorted[i + 1] === last + 1) last = sorted[++i] ?? last;
    i++;
    parts.push(last === first ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`);
  }
  return parts.join(", ");
}

/** The code points of `text`, once each. */
export const codePointsOf = (text: string): Set<number> =>
  new Set(Array.from(text, (character) => character.codePointAt(0) ?? 0));
