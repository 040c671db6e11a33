// The static server's answers that stay open, with an event stream on them, and the 404s
// it tells of.

import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { get, type IncomingMessage, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createEventStream, type EventStream } from "../../src/tooling/event-stream.js";
import { createStaticServer, type StaticServer } from "../../src/tooling/static-server.js";

let folder: string;
let server: StaticServer;
let origin: string;
let stream: EventStream;
let missing: string[];
let greeting: { event: string; data: unknown }[];

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "event-stream-test-"));
  await writeFile(join(folder, "here.png"), "png");
  missing = [];
  greeting = [{ event: "hello", data: { n: 1 } }];
  stream = createEventStream(() => greeting);
  server = createStaticServer({
    routes: [(path) => (path === "/events" ? { stream: stream.answer } : undefined)],
    mounts: [{ at: "/", folders: [folder] }],
    headers: { "x-test": "kept" },
    onMissing: (path) => missing.push(path),
  });
  ({ origin } = await server.listen(0, "127.0.0.1"));
});

afterEach(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

interface Listener {
  response: IncomingMessage;
  /** Everything received so far. */
  text(): string;
  ended: Promise<void>;
}

function listen(): Promise<Listener> {
  return new Promise((done, fail) => {
    get(`${origin}/events`, (response) => {
      let text = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        text += chunk;
      });
      const ended = new Promise<void>((end) => response.once("close", end));
      done({ response, text: () => text, ended });
    }).on("error", fail);
  });
}

const status = (method: string, path: string) =>
  new Promise<{ status: number; body: string; length: string | undefined }>((done, fail) => {
    const asked = request(`${origin}${path}`, { method }, (response) => {
      let body = "";
      response.on("data", (chunk: Buffer) => {
        body += chunk.toString();
      });
      response.on("end", () =>
        done({
          status: response.statusCode ?? 0,
          body,
          length: response.headers["content-length"],
        }),
      );
    });
    asked.on("error", fail);
    asked.end();
  });

describe("an event stream on the static server", () => {
  it("answers as text/event-stream with the headers, and greets each client first", async () => {
    const client = await listen();
    expect(client.response.headers["content-type"]).toBe("text/event-stream; charset=utf-8");
    expect(client.response.headers["x-test"]).toBe("kept");
    await expect.poll(client.text).toBe('retry: 1000\n\nevent: hello\ndata: {"n":1}\n\n');
    // A later client gets the state as it is when it connects.
    greeting = [{ event: "hello", data: { n: 2 } }];
    const later = await listen();
    await expect.poll(later.text).toContain('data: {"n":2}\n\n');
  });

  it("sends to every client connected, each event in one data line, and none to one gone", async () => {
    const [first, second] = await Promise.all([listen(), listen()]);
    await expect.poll(second.text).toContain("event: hello");
    first.response.destroy();
    await first.ended;
    const before = first.text();
    stream.send({ event: "scene", data: { text: "line one\nline two" } });
    await expect
      .poll(second.text)
      .toContain('event: scene\ndata: {"text":"line one\\nline two"}\n\n');
    expect(first.text()).toBe(before);
  });

  it("ends when the server closes", async () => {
    const client = await listen();
    await server.close();
    await client.ended;
    expect(client.response.complete || client.response.destroyed).toBe(true);
  });
});

describe("the 404s the static server tells of", () => {
  it("tells of a GET that found nothing, by its decoded path, and of nothing else", async () => {
    expect((await status("GET", "/no%20such.png")).status).toBe(404);
    expect((await status("GET", "/here.png")).status).toBe(200);
    expect((await status("HEAD", "/gone.png")).status).toBe(404);
    expect(missing).toEqual(["/no such.png"]);
  });

  it("answers a HEAD with the file's length and no body", async () => {
    expect(await status("HEAD", "/here.png")).toEqual({ status: 200, body: "", length: "3" });
  });
});
