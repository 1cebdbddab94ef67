import { Assets } from "./assets";

/** A splash image and the screen it is drawn for, in CSS pixels. */
export interface SplashImage {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

const image = (width: number, height: number): SplashImage => ({
  path: `assets/images/splash_${width}x${height}.jpeg`,
  width,
  height,
});

/**
 * The splash fills its screen, so it is drawn for each common shape of phone screen (16:9 to
 * 21:9), upright and turned sideways; "splash.jpeg" is the one for 20:9 upright.
 */
export const SPLASH_IMAGES: readonly SplashImage[] = [
  { path: Assets.splash, width: 412, height: 915 },
  image(412, 961), // 21:9
  image(412, 892), // 19.5:9, also the phone-sized column on a wide screen
  image(412, 823), // 2:1
  image(360, 640), // 16:9
  image(915, 412),
  image(892, 412),
  image(823, 412),
  image(640, 360),
];

/** The splash image whose shape is nearest the screen's, so filling it stretches it least. */
export function splashFor(width: number, height: number): SplashImage {
  const [first, ...others] = SPLASH_IMAGES;
  if (!first) throw new Error("no splash image");
  if (!(width > 0 && height > 0)) return first;
  const misfit = (candidate: SplashImage) =>
    Math.abs(Math.log(candidate.width / candidate.height / (width / height)));
  return others.reduce((best, next) => (misfit(next) < misfit(best) ? next : best), first);
}
