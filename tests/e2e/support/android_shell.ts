// The Android app's shell, played in Chromium: the built index.html gets Capacitor's own bridge
// script as the shell injects it when the WebView has no document-start scripts (inline, right
// after <head>), and a recording fake of the Java side answers the plugins' calls as their Android
// code does.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { root } from "../../../scripts/lib.mjs";

interface MethodHeader {
  name: string;
  rtype?: "promise" | "callback";
}
interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

const PLUGIN_SOURCES = [
  "@capacitor/app",
  "@capacitor/app-launcher",
  "@capacitor/share",
  "@capacitor/splash-screen",
  "@capacitor/status-bar",
  "@capacitor-community/keep-awake",
  "@capacitor/text-zoom",
].map((name) => join(root, "node_modules", name, "android/src/main/java"));
const CAPACITOR_ANDROID = join(root, "node_modules/@capacitor/android/capacitor/src/main");

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".java"))
    .map((file) => join(dir, file));
}

/** The `@PluginMethod`s of a Java class, with their return type as the bridge names it. */
function pluginMethods(java: string): MethodHeader[] {
  const methods: MethodHeader[] = [];
  for (const m of java.matchAll(/@PluginMethod(\([^)]*\))?[\s\S]*?public void (\w+)\s*\(/g)) {
    const annotation = m[1] ?? "";
    const name = m[2] as string;
    if (annotation.includes("RETURN_NONE")) methods.push({ name });
    else
      methods.push({
        name,
        rtype: annotation.includes("RETURN_CALLBACK") ? "callback" : "promise",
      });
  }
  return methods;
}

/** The plugin headers the shell hands the page (`JSExport.getPluginJS`), read from the Java. */
export function pluginHeaders(): PluginHeader[] {
  const base = pluginMethods(
    readFileSync(join(CAPACITOR_ANDROID, "java/com/getcapacitor/Plugin.java"), "utf8"),
  );
  return PLUGIN_SOURCES.flatMap(javaFiles).flatMap((file) => {
    const java = readFileSync(file, "utf8");
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(java)?.[1];
    return name ? [{ name, methods: [...base, ...pluginMethods(java)] }] : [];
  });
}

/** What the shell puts after `<head>`: `JSInjector.getScriptString()` with our plugins. */
export function injectedScript(serverUrl: string): string {
  const headers = pluginHeaders();
  const methodJs = (plugin: string, m: MethodHeader) => {
    if (m.name === "addListener" || m.name === "removeListener") return "";
    const call =
      m.rtype === "promise"
        ? `w.Capacitor.nativePromise('${plugin}', '${m.name}', _options)`
        : m.rtype === "callback"
          ? `w.Capacitor.nativeCallback('${plugin}', '${m.name}', _options, _callback)`
          : `w.Capacitor.nativeCallback('${plugin}', '${m.name}', _options)`;
    return `t['${m.name}'] = function(_options, _callback) {\nreturn ${call}\n}`;
  };
  const pluginJs = headers
    .map(
      (p) =>
        `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\n` +
        `var t = (p['${p.name}'] = {});\nt.addListener = function(eventName, callback) {\n` +
        `  return w.Capacitor.addListener('${p.name}', eventName, callback);\n}\n` +
        `${p.methods.map((m) => methodJs(p.name, m)).join("\n")}\n})(window);\n`,
    )
    .join("\n");
  return [
    "window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };",
    `window.WEBVIEW_SERVER_URL = '${serverUrl}';`,
    readFileSync(join(CAPACITOR_ANDROID, "assets/native-bridge.js"), "utf8"),
    `${pluginJs}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join("\n\n");
}

/** One call that reached the Java side. */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

declare global {
  interface Window {
    /** The fake Java side's record, and the phone's back button. */
    __android: {
      calls: NativeCall[];
      back(): void;
      pickShareTarget(): void;
      defaultBacks: number;
      finished: boolean;
    };
  }
}

/**
 * The Java side of the bridge (`androidBridge`), answering as the plugins' Android code does:
 * listeners stay registered and hear the back button, Share presents one sheet at a time,
 * the launcher opens what it is given, the system's font size is `fontScale`, the rest resolves
 * empty.
 */
function fakeJavaSide(fontScale: number): void {
  type Message = NativeCall & { callbackId: string };
  const calls: NativeCall[] = [];
  const listeners: Message[] = [];
  let sharing = false;
  let pickShareTarget = () => {};
  const bridge = {
    onmessage: undefined as undefined | ((event: { data: string }) => void),
    postMessage(json: string) {
      const call = JSON.parse(json) as Message & { type?: string };
      if (call.type === "js.error" || call.type === "message") return;
      calls.push({ pluginId: call.pluginId, methodName: call.methodName, options: call.options });
      answer(call);
    },
  };
  const reply = (call: Message, result: { success: boolean; data?: object; error?: object }) =>
    setTimeout(() => {
      bridge.onmessage?.({
        data: JSON.stringify({
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          save: call.methodName === "addListener",
          ...result,
        }),
      });
    });
  const resolve = (call: Message, data: object = {}) => reply(call, { success: true, data });
  const reject = (call: Message, message: string) =>
    reply(call, { success: false, error: { message } });

  function answer(call: Message) {
    const { pluginId, methodName, options } = call;
    if (methodName === "addListener") {
      listeners.push(call);
      return;
    }
    if (methodName === "removeListener") {
      const at = listeners.findIndex((l) => l.callbackId === options.callbackId);
      if (at >= 0) listeners.splice(at, 1);
      return;
    }
    if (pluginId === "App" && methodName === "exitApp") {
      listeners.length = 0;
      resolve(call);
      window.__android.finished = true;
      return;
    }
    if (pluginId === "Share" && methodName === "share") {
      if (sharing) return reject(call, "Can't share while sharing is in progress");
      sharing = true;
      // The sheet stays on screen until the user picks an app (`pickShareTarget`).
      pickShareTarget = () => {
        sharing = false;
        resolve(call, { activityType: "com.example.mail" });
      };
      return;
    }
    if (pluginId === "AppLauncher" && methodName === "canOpenUrl")
      return resolve(call, { value: true });
    if (pluginId === "AppLauncher" && methodName === "openUrl")
      return resolve(call, { completed: true });
    if (pluginId === "KeepAwake" && methodName === "isSupported")
      return resolve(call, { isSupported: true });
    if (pluginId === "TextZoom" && methodName === "getPreferred")
      return resolve(call, { value: fontScale });
    resolve(call);
  }

  Object.assign(window, { androidBridge: bridge });
  window.__android = {
    calls,
    defaultBacks: 0,
    finished: false,
    pickShareTarget: () => pickShareTarget(),
    // AppPlugin's OnBackPressedCallback: to the listeners when there are any, else the default.
    back() {
      const backListeners = listeners.filter((l) => l.options.eventName === "backButton");
      if (backListeners.length === 0) {
        window.__android.defaultBacks++;
        return;
      }
      for (const listener of backListeners) resolve(listener, { canGoBack: false });
    },
  };
}

/**
 * Makes `page` the Android app: the fake Java side first, then the bridge inside index.html.
 * `fontScale` is the system's font size (Android's `Configuration.fontScale`).
 */
export async function installAndroidShell(
  page: Page,
  serverUrl: string,
  { fontScale = 1 } = {},
): Promise<void> {
  await page.addInitScript(fakeJavaSide, fontScale);
  const script = `<script type="text/javascript">${injectedScript(serverUrl)}</script>`;
  await page.route(/\/(index\.html)?(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const html = await response.text();
    const at = html.indexOf("<head>");
    if (at < 0) throw new Error("The built index.html has no bare <head> tag");
    const injected = `${html.slice(0, at + 6)}\n${script}\n${html.slice(at + 6)}`;
    await route.fulfill({ response, body: injected });
  });
}

/** The calls the Java side has had so far. */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => window.__android.calls);
}

export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => window.__android.back());
}
