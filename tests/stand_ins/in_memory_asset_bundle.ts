import { type AssetBundle, AssetNotFoundError } from "../../src/platform/contracts";

/** Assets held in memory by path; `url` gives the path itself. */
export class InMemoryAssetBundle implements AssetBundle {
  constructor(readonly files: Map<string, Uint8Array> = new Map()) {}

  async load(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new AssetNotFoundError(path, "not in the bundle");
    return bytes;
  }

  url(path: string): string {
    return path;
  }
}
