/*
 * Gives TypeScript importers the types of the plain JavaScript helpers in lib.mjs; a signature
 * changed there must be changed here as well.
 */
import type { Server } from "node:http";

export const root: string;
export const CHROMIUM_FLAGS: readonly string[];
export function run(command: string, args: string[], options?: object): number;
export function mustRun(command: string, args: string[], options?: object): void;
export function ensureNodeModules(): void;
/**
 * Resolves only when this process already runs on the project's Node; otherwise it exits with the
 * status of its rerun.
 */
export function runOnProjectNode(): Promise<void>;
export function findChromium(): string | undefined;
export function ensureChromium(): void;
export function serveFolder(
  folder: string,
  port?: number,
  headers?: Record<string, string>,
): Promise<{ server: Server; url: string }>;
export const SERVER_HEADERS: Record<string, string>;
export const CONTENT_SECURITY_POLICY: string;
export const CONTENT_SECURITY_POLICY_HEADER: string;
export function serveApp(folder: string, port?: number): Promise<{ server: Server; url: string }>;
