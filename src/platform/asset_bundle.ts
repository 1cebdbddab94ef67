/** The app's bundled assets, read whole by path ("assets/documents/pdf1.pdf"). */
export interface AssetBundle {
  load(path: string): Promise<Uint8Array>;
  /** Address of an asset for elements that load it themselves (images). */
  url(path: string): string;
}

export class AssetNotFoundError extends Error {
  constructor(path: string, detail: string) {
    super(`Asset "${path}" could not be loaded: ${detail}`);
    this.name = "AssetNotFoundError";
  }
}

/** Assets served beside the app, relative to its base address. */
export const browserAssetBundle: AssetBundle = {
  async load(path) {
    const response = await fetch(browserAssetBundle.url(path));
    if (!response.ok) throw new AssetNotFoundError(path, `HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  url(path) {
    return `${import.meta.env.BASE_URL}${path}`;
  },
};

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
