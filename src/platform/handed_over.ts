// The documents the app has read whole before its offline worker was installed, handed to that
// worker so that it keeps them without downloading them again (browser/offline_cache.ts gives
// them, sw.ts takes them).

/** The cache they wait in, by their absolute address, until the offline worker has taken them. */
export const HANDED_OVER_CACHE = "documents-handed-over";

/**
 * Whether `bytes` are the very file a subresource integrity text (`sha256-` and the digest in
 * base64, as the offline worker's list gives for each document) describes.
 */
export async function matchesIntegrity(bytes: ArrayBuffer, integrity: string): Promise<boolean> {
  const [algorithm, expected] = integrity.split("-", 2);
  if (algorithm !== "sha256" || !expected) return false;
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  return btoa(String.fromCharCode(...digest)) === expected;
}
