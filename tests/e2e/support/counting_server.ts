import { createServer, type Server, type ServerResponse } from "node:http";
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

/** A network link: how fast it carries bytes, shared by every answer, and its delay. */
export interface Link {
  readonly bytesPerSecond: number;
  readonly latencyMs: number;
}

/**
 * Serves `folder` as `npm start` does (ranges offered) and notes every answer it sends, so that a
 * test can tell what a browser downloaded, its offline worker's fetches included. Given a `link`,
 * every answer waits its delay and all bodies share its speed, as on one phone's connection.
 */
export async function serveCounting(folder: string, link?: Link): Promise<CountingServer> {
  const shared = link && new SharedLink(link.bytesPerSecond);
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
    if (shared) shared.carry(res);
    const answer = () =>
      handler(req, res, () => {
        res.writeHead(404).end();
      });
    if (link) setTimeout(answer, link.latencyMs);
    else answer();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { origin: `http://127.0.0.1:${port}/`, served, close: () => server.close() };
}

/** Bodies queued in the order written, sent a slice every tick at the link's speed. */
class SharedLink {
  readonly #queue: Array<{
    res: ServerResponse;
    send: (slice: Buffer) => void;
    rest: Buffer;
    done: () => void;
  }> = [];
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly bytesPerSecond: number) {}

  /** Sends `res`'s body over the link: its writes wait their turn. */
  carry(res: ServerResponse): void {
    const write = res.write.bind(res) as (chunk: Buffer) => boolean;
    const end = res.end.bind(res) as (chunk?: Buffer) => ServerResponse;
    let pending = Promise.resolve();
    const queued = (chunk: Buffer) =>
      new Promise<void>((done) => {
        this.#queue.push({ res, send: (slice) => write(slice), rest: chunk, done });
        this.#start();
      });
    res.write = ((chunk: Buffer | string) => {
      const bytes = Buffer.from(chunk);
      pending = pending.then(() => queued(bytes)).then(() => void res.emit("drain"));
      return false;
    }) as typeof res.write;
    res.end = ((chunk?: Buffer | string | (() => void)) => {
      const last = typeof chunk === "function" || chunk === undefined ? undefined : chunk;
      if (last !== undefined) pending = pending.then(() => queued(Buffer.from(last)));
      void pending.then(() => end());
      return res;
    }) as typeof res.end;
  }

  #start(): void {
    const TICK_MS = 10;
    this.#timer ??= setInterval(() => {
      let budget = (this.bytesPerSecond * TICK_MS) / 1000;
      while (budget > 0 && this.#queue.length > 0) {
        const item = this.#queue[0];
        if (!item) break;
        // A broken-off answer takes no more of the link.
        if (item.res.destroyed) {
          this.#queue.shift();
          item.done();
          continue;
        }
        const slice = item.rest.subarray(0, budget);
        item.rest = item.rest.subarray(slice.length);
        budget -= slice.length;
        item.send(slice);
        if (item.rest.length === 0) {
          this.#queue.shift();
          item.done();
        }
      }
      if (this.#queue.length === 0) {
        clearInterval(this.#timer);
        this.#timer = undefined;
      }
    }, TICK_MS);
  }
}
