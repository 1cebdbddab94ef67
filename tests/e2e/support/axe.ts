import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/**
 * axe-core's violations on the page as it is now, of every impact, one line each: impact, rule
 * and the elements it found; `alsoRules` switches on rules axe leaves off by default. Evaluated through the DevTools protocol, so the page's content
 * security policy does not stand in its way.
 */
export async function axeViolations(
  page: Page,
  alsoRules: readonly string[] = [],
): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (extra) => {
    const { axe } = window as never as {
      axe: {
        run(
          context: Document,
          options: { rules: Record<string, { enabled: boolean }> },
        ): Promise<{
          violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
        }>;
      };
    };
    const rules = Object.fromEntries(extra.map((rule) => [rule, { enabled: true }]));
    const { violations } = await axe.run(document, { rules });
    return violations.map(
      (v) => `${v.impact} ${v.id}: ${v.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
  }, alsoRules);
}
