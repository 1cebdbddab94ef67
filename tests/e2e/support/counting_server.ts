import { createServer, type Server } from "node:http";
import sirv from "sirv";

/** One answer the server sent: its path, status and the body bytes it carried. */
export interface Served {
  readonly path: string;
  readonly status: number;
  readonly bytes: number;
  readonly range: string | undefined;
  /** Whether the whole answer was sent, not broken off. */
  readonly whole: boolean;
}

export interface CountingServer {
  readonly origin: string;
  readonly served: Served[];
  close(): void;
}

/**
 * Serves `folder` as `npm start` does (ranges offered) and notes every answer it sends, so that a
 * test can tell what a browser downloaded, its offline worker's fetches included.
 */
export async function serveCounting(folder: string): Promise<CountingServer> {
  const handler = sirv(folder, {
    dev: false,
    etag: true,
    setHeaders: (res) => res.setHeader("Accept-Ranges", "bytes"),
  });
  const served: Served[] = [];
  const server: Server = createServer((req, res) => {
    // The body bytes handed to the connection, also of an answer the browser broke off.
    let bytes = 0;
    const write = res.write.bind(res);
    res.write = ((chunk: Buffer | string, ...rest: never[]) => {
      bytes += Buffer.byteLength(chunk);
      return write(chunk, ...rest);
    }) as typeof res.write;
    res.on("close", () => {
      served.push({
        path: new URL(req.url ?? "/", "http://x").pathname,
        status: res.statusCode,
        bytes,
        range: req.headers.range,
        whole: res.writableFinished,
      });
    });
    handler(req, res, () => {
      res.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { origin: `http://127.0.0.1:${port}/`, served, close: () => server.close() };
}
