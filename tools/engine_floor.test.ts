/*
 * Checks that the Android project's settings agree with the engine floor constants and the
 * required SDK levels, by reading the config files as text.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FLOOR_ANDROID_SDK, FLOOR_CHROMIUM } from "./engine_floor";

const read = (file: string) => readFileSync(join(import.meta.dirname, "..", file), "utf8");
/**
 * A name that isn't found gives NaN, which equals no expected number, so a renamed setting fails
 * the test.
 */
const gradleValue = (name: string) =>
  Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(read("android/variables.gradle"))?.[1]);

describe("the engine floor", () => {
  it("is the Android app's too: an older WebView gets the update page, an older Android no install", () => {
    expect(JSON.parse(read("capacitor.config.json")).android.minWebViewVersion).toBe(
      FLOOR_CHROMIUM,
    );
    expect(gradleValue("minSdkVersion")).toBe(FLOOR_ANDROID_SDK);
  });

  it("leaves Google Play's required target, Android 16, to the Android app", () => {
    expect([gradleValue("compileSdkVersion"), gradleValue("targetSdkVersion")]).toEqual([36, 36]);
  });
});
