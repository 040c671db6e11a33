// The static server's answers that stay open, with an event stream on them (a client
// that stops reading dropped), and the 404s it tells of.

import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { get, type IncomingMessage, request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  createEventStream,
  type EventStream,
  framedEvents,
} from "../../src/tooling/event-stream.js";
import { createStaticServer, type StaticServer } from "../../src/tooling/static-server.js";
import { within } from "../support/waits.js";

let folder: string;
let server: StaticServer;
let origin: string;
let stream: EventStream;
let missing: string[];
let greeting: { event: string; data: unknown }[];
/** Small, so that a client that stops reading passes it soon. */
const maxQueuedBytes = 64 * 1024;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "event-stream-test-"));
  await writeFile(join(folder, "here.png"), "png");
  missing = [];
  greeting = [{ event: "hello", data: { n: 1 } }];
  stream = createEventStream({ greeting: () => framedEvents(greeting), maxQueuedBytes });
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

  it("drops a client that stops reading once its queue passes the bound, and keeps the others", async () => {
    // A client that reads, counting the bytes of the events it gets.
    let read = 0;
    await new Promise<void>((done) =>
      get(`${origin}/events`, (response) => {
        response.on("data", (chunk: Buffer) => {
          read += chunk.length;
        });
        done();
      }),
    );
    // A client that asks for the stream and never reads a byte of it.
    const { host, port } = new URL(origin);
    const stalled = connect(Number(port), "127.0.0.1");
    stalled.pause();
    stalled.write(`GET /events HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
    const stalledClosed = new Promise<void>((done) => stalled.once("close", () => done()));
    await new Promise((done) => setTimeout(done, 100));
    // 32 MB in all, more than the kernel's buffers of a connection hold, each event sent
    // once the reading client has the one before, as saves come apart in time.
    const event = { event: "tick", data: "x".repeat(32 * 1024) };
    const size = framedEvents([event]).length;
    const events = 1024;
    const readFrom = read;
    for (let sent = 1; sent <= events; sent++) {
      stream.send(event);
      while (read - readFrom < sent * size) await new Promise((done) => setImmediate(done));
    }
    // The stalled client reads at last: it finds the end of a stream cut short.
    let received = 0;
    stalled.on("data", (chunk: Buffer) => {
      received += chunk.length;
    });
    stalled.resume();
    await within("the end of the stalled client's stream", 3000, stalledClosed);
    expect(received).toBeLessThan((events * size) / 2);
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
