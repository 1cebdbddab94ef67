/*
 * Checks that splashFor chooses by shape and not by size, first with a table of exact picks and
 * then with a sweep over aspect ratios that bounds the stretch.
 */
import { describe, expect, it } from "vitest";
import { SPLASH_IMAGES, splashFor } from "./splash_images";

describe("splashFor", () => {
  it.each([
    [412, 915, "assets/images/splash.jpeg"],
    [360, 800, "assets/images/splash.jpeg"],
    [412, 823, "assets/images/splash_412x823.jpeg"],
    [393, 852, "assets/images/splash_412x892.jpeg"],
    [360, 640, "assets/images/splash_360x640.jpeg"],
    [411, 960, "assets/images/splash_412x961.jpeg"],
    [915, 412, "assets/images/splash_915x412.jpeg"],
    [823, 412, "assets/images/splash_823x412.jpeg"],
    [1280, 720, "assets/images/splash_640x360.jpeg"],
    // Not yet measured: the 20:9 image.
    [0, 0, "assets/images/splash.jpeg"],
  ])("gives a %i × %i screen %s", (width, height, path) => {
    expect(splashFor(width, height).path).toBe(path);
  });

  it("stretches no phone screen from 16:9 to 21:9, either way up, by more than 6 %", () => {
    for (const [from, to] of [
      [9 / 21, 9 / 16],
      [16 / 9, 21 / 9],
    ] as const) {
      // Growing by a factor of 1.005 spaces the samples evenly in the logarithm, the scale on
      // which splashFor measures misfit.
      for (let aspect = from; aspect <= to; aspect *= 1.005) {
        const image = splashFor(aspect * 1000, 1000);
        // The absolute logarithm counts too wide and too narrow alike; 393 × 852 against 412 × 892
        // gives about 0.001.
        expect(Math.abs(Math.log(image.width / image.height / aspect))).toBeLessThan(0.06);
      }
    }
    expect(SPLASH_IMAGES).toHaveLength(new Set(SPLASH_IMAGES.map((image) => image.path)).size);
  });
});
