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

/** Assets served beside the app: each path is taken relative to `baseUrl`. */
export function browserAssetBundle(baseUrl: string = import.meta.env.BASE_URL): AssetBundle {
  const url = (path: string) => `${baseUrl}${path}`;
  return {
    url,
    async load(path) {
      const response = await fetch(url(path));
      if (!response.ok) throw new AssetNotFoundError(path, `HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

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
