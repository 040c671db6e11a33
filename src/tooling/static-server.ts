// A static file server for the preview, targets build and the browser tests: files from
// folders (never from outside them), routes of the server's own (answers that stay open,
// such as an event stream, among them), headers on every answer.

import { constants } from "node:fs";
import { type FileHandle, open } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { pipeline } from "node:stream";

const contentTypes: ReadonlyMap<string, string> = new Map([
  [".html", "text/html; charset=utf-8"],
  [".js", "text/javascript; charset=utf-8"],
  [".mjs", "text/javascript; charset=utf-8"],
  [".css", "text/css; charset=utf-8"],
  [".json", "application/json; charset=utf-8"],
  [".png", "image/png"],
  [".jpg", "image/jpeg"],
  [".jpeg", "image/jpeg"],
  [".webp", "image/webp"],
  [".gif", "image/gif"],
  [".svg", "image/svg+xml"],
  [".mp3", "audio/mpeg"],
  [".mp4", "video/mp4"],
  [".webm", "video/webm"],
  [".wav", "audio/wav"],
]);

/** The content type of a file, by its extension. */
export function contentTypeOf(file: string): string {
  return contentTypes.get(extname(file).toLowerCase()) ?? "application/octet-stream";
}

/** One client of an answer that stays open. */
export interface OpenConnection {
  write(chunk: string): void;
  /** Runs once, when the client goes or the server closes. */
  onClose(listener: () => void): void;
}

/** An answer that stays open, such as a `text/event-stream`: `open` writes to it over time. */
export interface OpenAnswer {
  readonly type: string;
  open(connection: OpenConnection): void;
}

/** What a route answers: a status alone, a text or bytes, a file, or an answer that stays open. */
export type Reply =
  | { readonly status: number }
  | { readonly type: string; readonly body: string | Uint8Array }
  | { readonly file: string }
  | { readonly stream: OpenAnswer };

/** Answers the paths it knows (decoded, such as "/image/0") and leaves the rest. */
export type Route = (pathname: string) => Reply | undefined;

/** Folders whose files are served under the URL path `at`, such as "/vendor/"; first first. */
export interface Mount {
  readonly at: string;
  readonly folders: readonly string[];
}

export interface StaticServerOptions {
  /** Tried in order before the folders. */
  readonly routes?: readonly Route[];
  /** A path is looked up under the mount with the longest `at` it starts with only. */
  readonly mounts?: readonly Mount[];
  /** Added to every answer. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Told of every GET answered 404, by its decoded path; a HEAD only asks, so it is not told. */
  readonly onMissing?: (pathname: string) => void;
}

export interface Listening {
  readonly port: number;
  /** Such as "http://127.0.0.1:8137", without a closing "/". */
  readonly origin: string;
}

export interface StaticServer {
  /** Listens on `port`, or on a free one where `port` is taken. */
  listen(port: number, host: string): Promise<Listening>;
  /** Stops listening and ends the connections still open, such as a page's keep-alive. */
  close(): Promise<void>;
}

/** The decoded path of a request's URL; undefined where it does not decode. */
function pathnameOf(request: IncomingMessage): string | undefined {
  try {
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    return pathname.includes("\0") ? undefined : pathname;
  } catch {
    return undefined;
  }
}

/** The files `pathname` may name under `mount`, each inside its folder; none outside. */
function candidatesUnder(mount: Mount, pathname: string): string[] {
  const relative = pathname.slice(mount.at.length);
  const named = relative === "" || relative.endsWith("/") ? `${relative}index.html` : relative;
  return mount.folders.flatMap((folder) => {
    const file = resolve(folder, named);
    return file.startsWith(folder + sep) ? [file] : [];
  });
}

type Opened = { handle: FileHandle; size: number } | { missing: true } | { failed: true };

/** Missing: not there, or not a plain file (a folder, a pipe). */
async function openFile(file: string): Promise<Opened> {
  let handle: FileHandle;
  try {
    // Non-blocking, so that a named pipe cannot hold the open until a writer comes.
    handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    const code = error instanceof Error && "code" in error ? error.code : undefined;
    return code === "ENOENT" || code === "ENOTDIR" ? { missing: true } : { failed: true };
  }
  try {
    const info = await handle.stat();
    if (info.isFile()) return { handle, size: info.size };
    await handle.close();
    return { missing: true };
  } catch {
    await handle.close().catch(() => {});
    return { failed: true };
  }
}

/**
 * The bytes a `Range` header asks of a file of `size` bytes, as first and last position.
 * Undefined where the answer is the whole file: no header, or one that is not a single
 * byte range (a server may ignore those); "unsatisfiable" where it asks for none of the file.
 */
function byteRangeOf(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "unsatisfiable" | undefined {
  const asked = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? "");
  if (asked === null) return undefined;
  const [, first = "", last = ""] = asked;
  if (first === "") {
    // A suffix: the last so many bytes.
    if (last === "") return undefined;
    const length = Number(last);
    return length === 0 || size === 0
      ? "unsatisfiable"
      : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== "" && Number(last) < start) return undefined;
  return start >= size ? "unsatisfiable" : { start, end };
}

const isAddressInUse = (error: unknown): boolean =>
  error instanceof Error && "code" in error && error.code === "EADDRINUSE";

export function createStaticServer(options: StaticServerOptions): StaticServer {
  const routes = options.routes ?? [];
  const headers = options.headers ?? {};
  const mounts = (options.mounts ?? [])
    .map((mount) => ({
      at: mount.at.endsWith("/") ? mount.at : `${mount.at}/`,
      folders: mount.folders.map((folder) => resolve(folder)),
    }))
    .sort((a, b) => b.at.length - a.at.length);

  const answer = (response: ServerResponse, status: number): void => {
    response.writeHead(status, headers).end();
  };

  /** Sends the first of `files` there is, or the bytes `range` asks of it; 404 where none is. */
  const sendFirst = async (
    response: ServerResponse,
    files: readonly string[],
    range: string | undefined,
  ): Promise<void> => {
    for (const file of files) {
      const opened = await openFile(file);
      if ("missing" in opened) continue;
      if ("failed" in opened) return answer(response, 500);
      const { handle, size } = opened;
      const part = byteRangeOf(range, size);
      if (part === "unsatisfiable") {
        await handle.close();
        response.writeHead(416, { ...headers, "content-range": `bytes */${size}` }).end();
        return;
      }
      response.writeHead(part === undefined ? 200 : 206, {
        ...headers,
        "content-type": contentTypeOf(file),
        "content-length": part === undefined ? size : part.end - part.start + 1,
        "accept-ranges": "bytes",
        ...(part === undefined
          ? {}
          : { "content-range": `bytes ${part.start}-${part.end}/${size}` }),
      });
      // A read that fails once the answer has begun can only cut it short.
      pipeline(handle.createReadStream(part ?? {}), response, () => {});
      return;
    }
    answer(response, 404);
  };

  const keepOpen = (response: ServerResponse, stream: OpenAnswer): void => {
    response.writeHead(200, { ...headers, "content-type": stream.type });
    response.flushHeaders();
    stream.open({
      write: (chunk) => {
        response.write(chunk);
      },
      onClose: (listener) => {
        response.once("close", listener);
      },
    });
  };

  const serve = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const pathname = pathnameOf(request);
    if (pathname === undefined) return answer(response, 400);
    const { onMissing } = options;
    if (onMissing !== undefined && request.method === "GET") {
      response.once("finish", () => {
        if (response.statusCode === 404) onMissing(pathname);
      });
    }
    for (const route of routes) {
      const reply = route(pathname);
      if (reply === undefined) continue;
      if ("file" in reply) return sendFirst(response, [reply.file], request.headers.range);
      if ("status" in reply) return answer(response, reply.status);
      if ("stream" in reply) return keepOpen(response, reply.stream);
      response.writeHead(200, { ...headers, "content-type": reply.type }).end(reply.body);
      return;
    }
    const mount = mounts.find((m) => pathname.startsWith(m.at));
    const files = mount === undefined ? [] : candidatesUnder(mount, pathname);
    return sendFirst(response, files, request.headers.range);
  };

  const server = createServer((request, response) => {
    serve(request, response).catch(() => {
      if (response.headersSent) response.destroy();
      else answer(response, 500);
    });
  });

  const listenOn = (port: number, host: string) =>
    new Promise<void>((done, fail) => {
      server.once("error", fail);
      server.listen(port, host, () => {
        server.off("error", fail);
        done();
      });
    });

  return {
    async listen(port, host) {
      try {
        await listenOn(port, host);
      } catch (error) {
        if (!isAddressInUse(error)) throw error;
        await listenOn(0, host);
      }
      const address = server.address();
      if (address === null || typeof address === "string")
        throw new Error("the server listens on no port");
      const shownHost = host.includes(":") ? `[${host}]` : host;
      return { port: address.port, origin: `http://${shownHost}:${address.port}` };
    },
    async close() {
      const closed = new Promise<void>((done) => server.close(() => done()));
      server.closeAllConnections();
      await closed;
    },
  } satisfies StaticServer;
}
