import type { Plugin } from "vite";
import { CONTENT_SECURITY_POLICY } from "../scripts/lib.mjs";

/**
 * Puts the app's content security policy at the head of the built index.html, before anything it
 * guards. Only the build: the dev server runs inline scripts of its own.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: (_html, context) =>
      context.path.endsWith("/index.html")
        ? [
            {
              tag: "meta",
              attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
              injectTo: "head-prepend",
            },
          ]
        : undefined,
  };
}
