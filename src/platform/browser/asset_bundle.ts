import { type AssetBundle, AssetNotFoundError } from "../contracts";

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
