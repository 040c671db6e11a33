// The one write the preview takes, in editing mode only: the host panel's editor saves the
// whole text of the preview's own scene file, and reads it back. Each request carries the
// run's secret, which the panel's page got from this server; it comes from this machine,
// from a page of this server's own origin. A save names the version (the text's hash) it
// edited: where the file has changed on disk since, it is refused with the text there now,
// so that no other program's change is written over. A save is written atomically; the
// preview's watcher then sees it as any save of the file. A refused request writes nothing.
// No client can hold the route or fill the memory: a save's body must come whole within a
// bound of time, a bounded number of saves wait their turn, and the readers of one text
// share one read of the file and the same bytes of its answer.

import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { isIP } from "node:net";
import { messageOf } from "../../platform/message-of.js";
import { withoutByteOrderMark } from "../../scene/loader.js";
import { writeAtomically } from "../../tooling/atomic-write.js";
import { RefusedInput } from "../../tooling/bounded-read.js";
import { oneReadAtATime } from "../../tooling/one-read-at-a-time.js";
import { isLoopback } from "../../tooling/serving/host-check.js";
import type { Handler } from "../../tooling/static-server.js";
import { readText, utf8Text } from "../../tooling/text-input.js";

/** Where the editor reads (GET) and saves (POST) the scene file's text. */
export const editPath = "/edit/scene";
/** The run's secret, as the panel's page got it. */
export const secretHeader = "x-magnet-edit-secret";
/** The version of the text a save edited. */
export const baseHeader = "x-magnet-edit-base";

export interface EditRouteOptions {
  /** The preview's own scene file: the only file written. */
  readonly sceneFile: string;
  readonly shownName: string;
  readonly secret: string;
  /** A save larger than this is refused unread, as a scene that large is not read. */
  readonly maxBytes: number;
  readonly log: (line: string) => void;
  /** A save's body not come whole this long after its request is refused; `saveBodyWithinMs` by default. */
  readonly bodyWithinMs?: number;
}

/**
 * A save's text comes from this machine's browser, in well under a second for the
 * largest scene read: a body that trickles or stops is refused after this, and its
 * connection closed, so that it holds neither the saves behind it nor its socket.
 */
export const saveBodyWithinMs = 10_000;
/** The panel sends one save at a time: more than these waiting is no panel's doing. */
export const maxWaitingSaves = 16;

/** The version of a text: the SHA-256 of its UTF-8 bytes, in hex. */
export const versionOf = (bytes: Uint8Array): string =>
  createHash("sha256").update(bytes).digest("hex");

const isVersion = (value: string | undefined): value is string =>
  value !== undefined && /^[0-9a-f]{64}$/.test(value);

/** Whether `request` comes from this machine: from loopback, or from its own address. */
export function fromThisMachine(request: IncomingMessage): boolean {
  const { remoteAddress, localAddress } = request.socket;
  if (remoteAddress === undefined || isIP(remoteAddress) === 0) return false;
  // An IPv4 client of a server on "::" comes as an IPv4-mapped address.
  return isLoopback(remoteAddress.replace(/^::ffff:/, "")) || remoteAddress === localAddress;
}

const header = (request: IncomingMessage, name: string): string | undefined => {
  const value = request.headers[name];
  return typeof value === "string" ? value : undefined;
};

function sameSecret(given: string | undefined, secret: string): boolean {
  if (given === undefined) return false;
  const [a, b] = [Buffer.from(given), Buffer.from(secret)];
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Why `request` may not read or write the scene, or undefined where it may. The `Host`
 * header was checked by the server before: the origin must be the one it names.
 */
function refusalOf(request: IncomingMessage, secret: string): string | undefined {
  if (!fromThisMachine(request)) return "edits are taken from this machine's browser only";
  const origin = header(request, "origin");
  // A browser sends no Origin with a GET of its own page's origin, but always with a POST.
  if (
    origin === undefined ? request.method === "POST" : origin !== `http://${request.headers.host}`
  )
    return "the request comes from a page of another origin";
  const site = header(request, "sec-fetch-site");
  if (site !== undefined && site !== "same-origin")
    return "the request comes from a page of another site";
  if (!sameSecret(header(request, secretHeader), secret))
    return "the request lacks this run's secret";
  return undefined;
}

function reply(response: ServerResponse, status: number, body: string | object): void {
  const text = typeof body === "string" ? `${body}\n` : JSON.stringify(body);
  const type = typeof body === "string" ? "text/plain" : "application/json";
  response.writeHead(status, { "content-type": `${type}; charset=utf-8` }).end(text);
}

/** JSON framed already, the same bytes for every request that gets them. */
function replyBytes(response: ServerResponse, status: number, json: Buffer): void {
  response.writeHead(status, { "content-type": "application/json; charset=utf-8" }).end(json);
}

/** A request answered with `status` and `body` (a line, JSON, or JSON framed), having written nothing. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly body: string | object | Buffer,
  ) {
    super(typeof body === "string" ? body : `refused with ${status}`);
  }
}

/** The request's body, refused past `limit` bytes: at once where it says its length. */
async function bodyUpTo(request: IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = () => new Refusal(413, `the text is larger than ${limit} bytes (--max-bytes)`);
  if (Number(request.headers["content-length"] ?? 0) > limit) throw tooLarge();
  const parts: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += bytes.length;
    if (size > limit) throw tooLarge();
    parts.push(bytes);
  }
  return Buffer.concat(parts);
}

/** The text a save sends: UTF-8 and JSON, or refused, so that no broken text is written. */
function savedText(bytes: Buffer): string {
  let text: string;
  try {
    text = utf8Text("the text", bytes);
    JSON.parse(withoutByteOrderMark(text));
  } catch (error) {
    throw new Refusal(422, error instanceof RefusedInput ? error.message : "the text is no JSON");
  }
  return text;
}

/** A promise that fails with a 408 refusal after `ms`, and what stops its timer. */
function deadline(ms: number): { late: Promise<never>; clear(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Refusal(408, `the text did not come whole within ${ms / 1000} s`)),
      ms,
    );
  });
  // Told to whoever races it; a deadline that nobody raced yet fails unheard.
  late.catch(() => {});
  return { late, clear: () => clearTimeout(timer) };
}

/** The file's text and version, as a read and a refused save answer it. */
interface FileAnswer {
  readonly version: string;
  /** The answer's JSON, framed once for every request that gets the same text. */
  readonly bytes: Buffer;
}

export function editRoute(options: EditRouteOptions): Handler {
  const { sceneFile, shownName, secret, maxBytes, log } = options;
  const bodyWithinMs = options.bodyWithinMs ?? saveBodyWithinMs;

  let answered: FileAnswer | undefined;
  /** The file's text and version now. */
  const current = oneReadAtATime(async (): Promise<FileAnswer> => {
    const text = await readText(sceneFile, maxBytes);
    const version = versionOf(Buffer.from(text));
    if (answered?.version !== version)
      answered = { version, bytes: Buffer.from(JSON.stringify({ version, text })) };
    return answered;
  });

  async function save(
    request: IncomingMessage,
    late: Promise<never>,
  ): Promise<{ version: string }> {
    if (!/^application\/json\s*(;|$)/i.test(header(request, "content-type") ?? ""))
      throw new Refusal(415, "a save sends the scene's text as application/json");
    const base = header(request, baseHeader);
    if (!isVersion(base))
      throw new Refusal(400, `a save names the version it edited (${baseHeader})`);
    const bytes = await Promise.race([bodyUpTo(request, maxBytes), late]);
    savedText(bytes);
    const now = await current();
    if (now.version !== base) throw new Refusal(409, now.bytes);
    // Another program's save could land between this read and the rename; no lock stops
    // that on every system, and the watcher shows its result.
    await writeAtomically(sceneFile, bytes);
    return { version: versionOf(bytes) };
  }

  // One save at a time, each checked against the file as the last one left it.
  let saving = Promise.resolve();
  let waiting = 0;
  const queued = <T>(work: () => Promise<T>): Promise<T> => {
    const done = saving.then(work);
    saving = done.then(
      () => {},
      () => {},
    );
    return done;
  };

  /** A save in its turn, refused where too many wait or where its body comes too late. */
  async function takeSave(request: IncomingMessage): Promise<{ version: string }> {
    if (waiting >= maxWaitingSaves)
      throw new Refusal(503, `${maxWaitingSaves} saves are waiting already: try again`);
    // Timed from the request's coming, so that a save waiting behind a slow one is freed too.
    const { late, clear } = deadline(bodyWithinMs);
    waiting++;
    try {
      return await Promise.race([queued(() => save(request, late)), late]);
    } finally {
      waiting--;
      clear();
    }
  }

  return (request, pathname) => {
    if (pathname !== editPath) return undefined;
    return async (response) => {
      const { method } = request;
      if (method !== "GET" && method !== "POST") {
        response.writeHead(405, { allow: "GET, POST" }).end();
        return;
      }
      const refusal = refusalOf(request, secret);
      try {
        if (refusal !== undefined) throw new Refusal(403, refusal);
        if (method === "GET") replyBytes(response, 200, (await current()).bytes);
        else reply(response, 200, await takeSave(request));
      } catch (error) {
        if (!(error instanceof Refusal)) {
          const problem = messageOf(error);
          log(`cannot save ${shownName}: ${problem}`);
          return reply(response, 500, problem);
        }
        if (error.status === 409)
          log(`${shownName} changed on disk since the editor read it: its save is refused`);
        else if (method === "POST") log(`an edit of ${shownName} was refused: ${error.message}`);
        // A body that may still be coming is not waited for: the connection ends with the answer.
        if (method === "POST") response.setHeader("connection", "close");
        if (error.body instanceof Buffer) replyBytes(response, error.status, error.body);
        else reply(response, error.status, error.body);
      }
    };
  };
}
