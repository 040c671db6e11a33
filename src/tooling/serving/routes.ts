// The server's own answers, tried before its folders: a status, a text or bytes, a file,
// or an answer that stays open (an event stream), by the request's decoded path.

import type { IncomingMessage, ServerResponse } from "node:http";

/** One client of an answer that stays open. */
export interface OpenConnection {
  /** Queues `chunk` for the client; the same bytes may be queued for many, never copied. */
  write(chunk: Uint8Array): void;
  /** The bytes written that the client's socket has not yet taken. */
  queuedBytes(): number;
  /** Ends the connection at once, with whatever is still queued for it. */
  drop(): void;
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
  | {
      readonly type: string;
      readonly body: string | Uint8Array;
      readonly headers?: Readonly<Record<string, string>>;
    }
  | { readonly file: string }
  | { readonly stream: OpenAnswer };

/** Answers the paths it knows (decoded, such as "/image/0") and leaves the rest. */
export type Route = (pathname: string) => Reply | undefined;

/**
 * Takes the requests it knows whole, by the request itself (its method, its headers, who
 * sent it) and its decoded path: what answers one, or undefined for one it leaves.
 */
export type Handler = (
  request: IncomingMessage,
  pathname: string,
) => ((response: ServerResponse) => Promise<void>) | undefined;

/** The decoded path of a request's URL; undefined where it does not decode. */
export function pathnameOf(request: IncomingMessage): string | undefined {
  try {
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    return pathname.includes("\0") ? undefined : pathname;
  } catch {
    return undefined;
  }
}

/** The first reply of `routes` for `pathname`; undefined where none knows it. */
export function replyOf(routes: readonly Route[], pathname: string): Reply | undefined {
  for (const route of routes) {
    const reply = route(pathname);
    if (reply !== undefined) return reply;
  }
  return undefined;
}

/** The answer of the first of `handlers` that takes the request; undefined where none does. */
export function answerOf(
  handlers: readonly Handler[],
  request: IncomingMessage,
  pathname: string,
): ReturnType<Handler> {
  for (const handler of handlers) {
    const answer = handler(request, pathname);
    if (answer !== undefined) return answer;
  }
  return undefined;
}

/** Answers with `stream`, which writes to the client for as long as it stays. */
export function keepOpen(
  response: ServerResponse,
  stream: OpenAnswer,
  headers: Readonly<Record<string, string>>,
): void {
  response.writeHead(200, { ...headers, "content-type": stream.type });
  response.flushHeaders();
  stream.open({
    write: (chunk) => {
      response.write(chunk);
    },
    queuedBytes: () => response.writableLength,
    drop: () => response.destroy(),
    onClose: (listener) => {
      response.once("close", listener);
    },
  });
}
