// A static file server for the preview, targets build and the browser tests: files from
// folders (never from outside them, never a dotfile, never a listing), routes of the
// server's own (answers that stay open, such as an event stream, among them), headers on
// every answer. It answers only GET and HEAD, unless a handler of its owner takes the
// request, and only under the names it is served by, so that a page elsewhere whose name
// is made to point at this machine reads nothing. Each job has a module of its own in
// serving/; this one wires them.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { sendOpened } from "./serving/file-answer.js";
import {
  type Candidate,
  candidatesUnder,
  type GatedFolder,
  openFile,
  servedFolder,
} from "./serving/file-opening.js";
import { allowedHosts, hostRefusal, noHosts, shownHost } from "./serving/host-check.js";
import {
  answerOf,
  type Handler,
  keepOpen,
  pathnameOf,
  type Route,
  replyOf,
} from "./serving/routes.js";

export { contentTypeOf } from "./serving/file-answer.js";
export type { GatedFolder } from "./serving/file-opening.js";
export type { Handler, OpenAnswer, OpenConnection, Reply, Route } from "./serving/routes.js";

/** Folders whose files are served under the URL path `at`, such as "/vendor/"; first first. */
export interface Mount {
  readonly at: string;
  readonly folders: readonly (string | GatedFolder)[];
  /** Added to this mount's answers, after the server's own. */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface StaticServerOptions {
  /**
   * Tried in order first, after the `Host` check only: the one way to a method other than
   * GET and HEAD.
   */
  readonly handlers?: readonly Handler[];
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

type AnswerHeaders = Readonly<Record<string, string>>;

const isAddressInUse = (error: unknown): boolean =>
  error instanceof Error && "code" in error && error.code === "EADDRINUSE";

export function createStaticServer(options: StaticServerOptions): StaticServer {
  const routes = options.routes ?? [];
  const handlers = options.handlers ?? [];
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
  let allowed = noHosts;
  let servedPort = -1;

  const answer = (response: ServerResponse, status: number, extra: AnswerHeaders = {}): void => {
    response.writeHead(status, { ...headers, ...extra }).end();
  };

  /** Sends the first of `files` there is; 404 where none is. */
  const sendFirst = async (
    request: IncomingMessage,
    response: ServerResponse,
    pathname: string,
    files: readonly Candidate[],
    answerHeaders: AnswerHeaders = headers,
  ): Promise<void> => {
    for (const candidate of files) {
      const opened = await openFile(candidate);
      if ("missing" in opened) continue;
      if ("failed" in opened) {
        failed(pathname, opened.error);
        return answer(response, 500);
      }
      const file = { file: candidate.file, ...opened };
      return sendOpened(request, response, file, answerHeaders, (error) => failed(pathname, error));
    }
    answer(response, 404);
  };

  const serve = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const refusal = hostRefusal(request.headers.host, allowed, servedPort);
    if (refusal !== undefined) {
      response.writeHead(421, { ...headers, "content-type": "text/plain; charset=utf-8" });
      response.end(refusal);
      return;
    }
    const pathname = pathnameOf(request);
    const handled = pathname === undefined ? undefined : answerOf(handlers, request, pathname);
    if (handled !== undefined) {
      for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
      return handled(response);
    }
    if (request.method !== "GET" && request.method !== "HEAD")
      return answer(response, 405, { allow: "GET, HEAD" });
    if (pathname === undefined) return answer(response, 400);
    const { onMissing } = options;
    if (onMissing !== undefined && request.method === "GET") {
      response.once("finish", () => {
        if (response.statusCode === 404) onMissing(pathname);
      });
    }
    const reply = replyOf(routes, pathname);
    if (reply !== undefined) {
      if ("file" in reply) return sendFirst(request, response, pathname, [{ file: reply.file }]);
      if ("status" in reply) return answer(response, reply.status);
      if ("stream" in reply) return keepOpen(response, reply.stream, headers);
      response
        .writeHead(200, { ...headers, ...reply.headers, "content-type": reply.type })
        .end(reply.body);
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
      allowed = allowedHosts(host, options.hostNames ?? []);
      servedPort = address.port;
      return { port: address.port, origin: `http://${shownHost(host)}:${address.port}` };
    },
    async close() {
      const closed = new Promise<void>((done) => server.close(() => done()));
      server.closeAllConnections();
      await closed;
    },
  } satisfies StaticServer;
}
