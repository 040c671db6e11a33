// A static file server for the preview, targets build and the browser tests: files from
// folders (never from outside them, never a dotfile, never a listing), routes of the
// server's own (answers that stay open, such as an event stream, among them), headers on
// every answer. It answers only GET and HEAD, and only under the names it is served by, so
// that a page elsewhere whose name is made to point at this machine reads nothing.

import { constants, realpathSync } from "node:fs";
import { type FileHandle, open, realpath } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { isIP } from "node:net";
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

/** A folder of which only some files are served: those `admits` takes, by resolved path. */
export interface GatedFolder {
  readonly path: string;
  admits(file: string): boolean;
}

/** Folders whose files are served under the URL path `at`, such as "/vendor/"; first first. */
export interface Mount {
  readonly at: string;
  readonly folders: readonly (string | GatedFolder)[];
  /** Added to this mount's answers, after the server's own. */
  readonly headers?: Readonly<Record<string, string>>;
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
  /** Told of every request that failed on this side (a file that did not read), by its path. */
  readonly onFailure?: (pathname: string, error: unknown) => void;
  /**
   * Names of this machine a `Host` header may also give, such as its name on the local
   * network; besides these, only the address served on and loopback's names are answered.
   */
  readonly hostNames?: readonly string[];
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

/** A mount's folder as the server keeps it: its path resolved, links and all. */
interface ServedFolder {
  readonly path: string;
  /** Its real path, which every file served from it must stay under. */
  readonly real: string;
  readonly admits: (file: string) => boolean;
}

function servedFolder(folder: string | GatedFolder): ServedFolder {
  const path = resolve(typeof folder === "string" ? folder : folder.path);
  let real = path;
  try {
    real = realpathSync(path);
  } catch {
    // Not there (yet): nothing under it is found, so its own path will do.
  }
  return { path, real, admits: typeof folder === "string" ? () => true : folder.admits };
}

/** A file `pathname` may name, and the folder it must stay in; undefined for a route's own. */
interface Candidate {
  readonly file: string;
  readonly folder?: ServedFolder;
}

const isDotName = (segment: string): boolean => segment.startsWith(".");

/** The files `pathname` may name under `folders`, each inside its folder; none outside. */
function candidatesUnder(
  at: string,
  folders: readonly ServedFolder[],
  pathname: string,
): Candidate[] {
  const relative = pathname.slice(at.length);
  // A dotfile or a file in a dot folder (.git, .ssh, .env) is never served.
  if (relative.split("/").some(isDotName)) return [];
  const named = relative === "" || relative.endsWith("/") ? `${relative}index.html` : relative;
  return folders.flatMap((folder) => {
    const file = resolve(folder.path, named);
    return file.startsWith(folder.path + sep) && folder.admits(file) ? [{ file, folder }] : [];
  });
}

type Opened =
  { handle: FileHandle; size: number } | { missing: true } | { failed: true; error: unknown };

const codeOf = (error: unknown): unknown =>
  error instanceof Error && "code" in error ? error.code : undefined;
const isMissing = (error: unknown): boolean => {
  const code = codeOf(error);
  return code === "ENOENT" || code === "ENOTDIR";
};

/**
 * Missing: not there, not a plain file (a folder, a pipe), or, through a link, outside the
 * folder it is served from.
 */
async function openFile({ file, folder }: Candidate): Promise<Opened> {
  let handle: FileHandle;
  try {
    let path = file;
    let flags = constants.O_RDONLY | constants.O_NONBLOCK;
    if (folder !== undefined) {
      path = await realpath(file);
      if (!path.startsWith(folder.real + sep)) return { missing: true };
      // The real path has no link left in its last part; one put there since is not followed.
      flags |= constants.O_NOFOLLOW;
    }
    // Non-blocking, so that a named pipe cannot hold the open until a writer comes.
    handle = await open(path, flags);
  } catch (error) {
    return isMissing(error) ? { missing: true } : { failed: true, error };
  }
  try {
    const info = await handle.stat();
    if (info.isFile()) return { handle, size: info.size };
    await handle.close();
    return { missing: true };
  } catch (error) {
    await handle.close().catch(() => {});
    return { failed: true, error };
  }
}

/** The names a `Host` header may give, by the address served on and the names also allowed. */
function hostNamesFor(
  host: string,
  alsoAllowed: readonly string[],
): { names: Set<string>; anyAddress: boolean } {
  const shown = host.includes(":") ? `[${host}]` : host;
  const names = new Set(
    ["127.0.0.1", "localhost", "[::1]", shown, ...alsoAllowed].map((name) => name.toLowerCase()),
  );
  // Served on every address of the machine: a phone on the network names it by its address.
  // A name that is an address cannot be made to point elsewhere, so any address will do.
  return { names, anyAddress: host === "0.0.0.0" || host === "::" || host === "" };
}

/** Whether a `Host` header names this server: one of `names`, at `port`. */
function namesThisServer(
  header: string | undefined,
  allowed: { names: Set<string>; anyAddress: boolean },
  port: number,
): boolean {
  const parsed = /^(\[[0-9a-f:.]+\]|[^:[\]]+):(\d+)$/i.exec(header ?? "");
  if (parsed === null || Number(parsed[2]) !== port) return false;
  const name = (parsed[1] ?? "").toLowerCase();
  if (allowed.names.has(name)) return true;
  return allowed.anyAddress && isIP(name.replace(/^\[(.*)\]$/, "$1")) !== 0;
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
  // Browsers take each answer as the type it says, never as one they guess from the bytes.
  const headers = { "x-content-type-options": "nosniff", ...options.headers };
  const mounts = (options.mounts ?? [])
    .map((mount) => ({
      at: mount.at.endsWith("/") ? mount.at : `${mount.at}/`,
      folders: mount.folders.map(servedFolder),
      headers: { ...headers, ...mount.headers },
    }))
    .sort((a, b) => b.at.length - a.at.length);
  const failed = options.onFailure ?? (() => {});
  let allowedHosts = { names: new Set<string>(), anyAddress: false };
  let servedPort = -1;

  const answer = (
    response: ServerResponse,
    status: number,
    extra: Readonly<Record<string, string>> = {},
  ): void => {
    response.writeHead(status, { ...headers, ...extra }).end();
  };

  /** Sends the first of `files` there is, or the bytes `range` asks of it; 404 where none is. */
  const sendFirst = async (
    request: IncomingMessage,
    response: ServerResponse,
    pathname: string,
    files: readonly Candidate[],
    answerHeaders: Readonly<Record<string, string>> = headers,
  ): Promise<void> => {
    for (const candidate of files) {
      const opened = await openFile(candidate);
      if ("missing" in opened) continue;
      if ("failed" in opened) {
        failed(pathname, opened.error);
        return answer(response, 500);
      }
      const { handle, size } = opened;
      const part = byteRangeOf(request.headers.range, size);
      if (part === "unsatisfiable") {
        await handle.close();
        response.writeHead(416, { ...answerHeaders, "content-range": `bytes */${size}` }).end();
        return;
      }
      response.writeHead(part === undefined ? 200 : 206, {
        ...answerHeaders,
        "content-type": contentTypeOf(candidate.file),
        "content-length": part === undefined ? size : part.end - part.start + 1,
        "accept-ranges": "bytes",
        ...(part === undefined
          ? {}
          : { "content-range": `bytes ${part.start}-${part.end}/${size}` }),
      });
      if (request.method === "HEAD") {
        await handle.close();
        response.end();
        return;
      }
      const length = part === undefined ? size : part.end - part.start + 1;
      const body = handle.createReadStream(part ?? {});
      // A file that shrinks while it is sent ends early: the connection is cut, so that the
      // client sees a broken answer rather than waiting for the bytes promised.
      body.once("end", () => {
        if (body.bytesRead < length) {
          failed(pathname, new Error("the file was cut short while it was sent"));
          response.destroy();
        }
      });
      body.once("error", (error) => failed(pathname, error));
      // A client that goes away early (a video's range request, often) is no failure.
      pipeline(body, response, () => {});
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
    if (!namesThisServer(request.headers.host, allowedHosts, servedPort))
      return answer(response, 421);
    if (request.method !== "GET" && request.method !== "HEAD")
      return answer(response, 405, { allow: "GET, HEAD" });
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
      if ("file" in reply) return sendFirst(request, response, pathname, [{ file: reply.file }]);
      if ("status" in reply) return answer(response, reply.status);
      if ("stream" in reply) return keepOpen(response, reply.stream);
      response.writeHead(200, { ...headers, "content-type": reply.type }).end(reply.body);
      return;
    }
    const mount = mounts.find((m) => pathname.startsWith(m.at));
    if (mount === undefined) return answer(response, 404);
    const files = candidatesUnder(mount.at, mount.folders, pathname);
    return sendFirst(request, response, pathname, files, mount.headers);
  };

  const server = createServer((request, response) => {
    serve(request, response).catch((error: unknown) => {
      failed(request.url ?? "", error);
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
      allowedHosts = hostNamesFor(host, options.hostNames ?? []);
      servedPort = address.port;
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
