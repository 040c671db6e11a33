// Sends an opened file, or the byte range a request asks of it, with its type by its
// extension; HEAD gets the headers alone.

import type { FileHandle } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname } from "node:path";
import { pipeline } from "node:stream";
import { byteRangeOf, lengthOf } from "./byte-range.js";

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

export interface OpenedFile {
  /** The file's path, for its type. */
  readonly file: string;
  readonly handle: FileHandle;
  readonly size: number;
}

/**
 * Answers `request` with `opened` (and closes it): 200 with the whole file, 206 with the
 * range asked, 416 for a range outside it. `failed` is told of a read that goes wrong.
 */
export async function sendOpened(
  request: IncomingMessage,
  response: ServerResponse,
  { file, handle, size }: OpenedFile,
  headers: Readonly<Record<string, string>>,
  failed: (error: unknown) => void,
): Promise<void> {
  const part = byteRangeOf(request.headers.range, size);
  if (part === "unsatisfiable") {
    await handle.close();
    response.writeHead(416, { ...headers, "content-range": `bytes */${size}` }).end();
    return;
  }
  const length = lengthOf(part, size);
  response.writeHead(part === undefined ? 200 : 206, {
    ...headers,
    "content-type": contentTypeOf(file),
    "content-length": length,
    "accept-ranges": "bytes",
    ...(part === undefined ? {} : { "content-range": `bytes ${part.start}-${part.end}/${size}` }),
  });
  if (request.method === "HEAD") {
    await handle.close();
    response.end();
    return;
  }
  const body = handle.createReadStream(part ?? {});
  // A file that shrinks while it is sent ends early: the connection is cut, so that the
  // client sees a broken answer rather than waiting for the bytes promised.
  body.once("end", () => {
    if (body.bytesRead < length) {
      failed(new Error("the file was cut short while it was sent"));
      response.destroy();
    }
  });
  body.once("error", failed);
  // A client that goes away early (a video's range request, often) is no failure.
  pipeline(body, response, () => {});
}
