/** The web app's icons as the manifest lists them; drawn by `npm run assets` into public/icons. */
export interface WebAppIcon {
  readonly src: string;
  readonly size: number;
  readonly purpose: "any" | "maskable";
}

export const WEB_APP_ICONS: readonly WebAppIcon[] = [
  { src: "icons/icon-192.png", size: 192, purpose: "any" },
  { src: "icons/icon-512.png", size: 512, purpose: "any" },
  { src: "icons/icon-maskable-512.png", size: 512, purpose: "maskable" },
];

/**
 * A maskable icon may be cut to any shape that holds the centred circle of this fraction of its
 * side; the art stays inside it.
 */
export const MASKABLE_SAFE_ZONE = 0.8;
