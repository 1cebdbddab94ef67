/** The diagnostic log: plain lines, no levels or tags. Each call writes one line. */
export function log(line: unknown): void {
  console.log(line === undefined ? "" : String(line));
}
