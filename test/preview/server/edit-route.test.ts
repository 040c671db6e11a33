// The one write the preview takes: the editor's save of its own scene file. Every request
// that lacks what a save needs is refused and writes nothing; a save of a file changed on
// disk since is refused with the text there now; without --edit nothing is taken at all.

import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  editRoute,
  fromThisMachine,
  maxWaitingSaves,
} from "../../../src/preview/server/edit-route.js";
import { type RunningPreview, startPreview } from "../../../src/preview/server/preview-server.js";
import { createStaticServer } from "../../../src/tooling/static-server.js";
import { root } from "../../cli/run-cli.js";
import { eventually } from "../../support/waits.js";

interface Answer {
  status: number;
  body: string;
}

interface Sent {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** A request exactly as given to the preview at `port`, its Host header among what it sets. */
function send(port: number, path: string, { method = "GET", headers = {}, body }: Sent = {}) {
  return new Promise<Answer>((done, fail) => {
    const request = httpRequest({ host: "127.0.0.1", port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        done({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
      response.on("error", fail);
    });
    // A refusal may answer before the body is sent, and close the connection.
    request.on("error", (error: NodeJS.ErrnoException) =>
      error.code === "ECONNRESET" || error.code === "EPIPE" ? undefined : fail(error),
    );
    request.end(body);
  });
}

const versionOf = (text: string) => createHash("sha256").update(text).digest("hex");
const secretIn = (page: string) => /<meta name="magnet-edit" content="([^"]+)">/.exec(page)?.[1];
/** Small, so that a save past the cap is small too. */
const maxBytes = 8192;

let folder: string;
let sceneFile: string;
const fixtureText = readFileSync(join(root, "test/fixtures/edit/scene.json"), "utf8");
let preview: RunningPreview;
let plain: RunningPreview;
let port: number;
let secret: string;
const terminal: string[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "edit-route-"));
  await cp(join(root, "test/fixtures/edit"), folder, { recursive: true });
  sceneFile = join(folder, "scene.json");
  const options = { root, scene: sceneFile, variant: "animation_direct", port: 0, maxBytes };
  [preview, plain] = await Promise.all([
    startPreview({ ...options, edit: true, log: (line) => terminal.push(line) }),
    startPreview(options),
  ]);
  port = Number(new URL(preview.url).port);
  const found = secretIn((await send(port, "/")).body);
  if (found === undefined) throw new Error("the panel's page carries no secret");
  secret = found;
}, 60_000);

afterAll(async () => {
  await Promise.all([preview?.close(), plain?.close()]);
  await rm(folder, { recursive: true, force: true });
});

beforeEach(() => writeFile(sceneFile, fixtureText));

/** A save's headers as the panel sends them, for the text it read. */
const saveHeaders = (base = fixtureText): Record<string, string> => ({
  origin: `http://127.0.0.1:${port}`,
  "content-type": "application/json",
  "x-magnet-edit-secret": secret,
  "x-magnet-edit-base": versionOf(base),
});
const edited = fixtureText.replace('"wimg_offset_y": "-0.2"', '"wimg_offset_y": "0.35"');

/** What a request must leave as it was: the scene file's bytes, and the folder's names. */
async function folderNow(): Promise<{ names: string[]; text: string }> {
  return { names: (await readdir(folder)).sort(), text: await readFile(sceneFile, "utf8") };
}

describe("a save of the scene file", () => {
  const without = (name: string, headers = saveHeaders()) =>
    Object.fromEntries(Object.entries(headers).filter(([key]) => key !== name));
  it.each([
    ["no secret", () => ({ headers: without("x-magnet-edit-secret") }), 403],
    [
      "another secret",
      () => ({ headers: { ...saveHeaders(), "x-magnet-edit-secret": "guess" } }),
      403,
    ],
    ["no Origin", () => ({ headers: without("origin") }), 403],
    [
      "a page of another site",
      () => ({ headers: { ...saveHeaders(), origin: "http://evil.test" } }),
      403,
    ],
    [
      "a page at another port of this machine",
      () => ({ headers: { ...saveHeaders(), origin: "http://127.0.0.1:1" } }),
      403,
    ],
    [
      "a request the browser says is cross-site",
      () => ({ headers: { ...saveHeaders(), "sec-fetch-site": "cross-site" } }),
      403,
    ],
    [
      "a Host the preview does not serve",
      () => ({ headers: { ...saveHeaders(), host: "evil.test", origin: "http://evil.test" } }),
      421,
    ],
    ["another path: a file beside the scene", () => ({ path: "/edit/targets.json" }), 405],
    [
      "another path: the scene as the world page has it",
      () => ({ path: "/world/scene.json" }),
      405,
    ],
    ["another path, climbing out", () => ({ path: "/edit/scene/../../targets.json" }), 405],
    ["a form's type", () => ({ headers: { ...saveHeaders(), "content-type": "text/plain" } }), 415],
    ["no version", () => ({ headers: without("x-magnet-edit-base") }), 400],
    ["a text that is no JSON", () => ({ body: '{ "WTC": ' }), 422],
    ["a text past --max-bytes", () => ({ body: `${edited}${" ".repeat(maxBytes)}` }), 413],
  ])("with %s is refused and writes nothing", async (_, make, status) => {
    const before = await folderNow();
    const {
      path = "/edit/scene",
      headers = saveHeaders(),
      body = edited,
    } = make() as Sent & {
      path?: string;
    };
    const answer = await send(port, path, { method: "POST", headers, body });
    expect(answer.status).toBe(status);
    expect(await folderNow()).toEqual(before);
  });

  it("is written whole, atomically, and seen by the preview's watcher as a save", async () => {
    const saves = terminal.filter((line) => line.endsWith("saved: the preview reloads")).length;
    const { names } = await folderNow();
    const answer = await send(port, "/edit/scene", {
      method: "POST",
      headers: saveHeaders(),
      body: edited,
    });
    expect(answer).toEqual({ status: 200, body: JSON.stringify({ version: versionOf(edited) }) });
    // No temporary file is left beside it.
    expect(await folderNow()).toEqual({ names, text: edited });
    await eventually("the watcher's reading of the save", () =>
      terminal.filter((line) => line.endsWith("saved: the preview reloads")),
    ).toHaveLength(saves + 1);
  });

  it("of a file changed on disk since is refused with the text there now", async () => {
    const theirs = fixtureText.replace('"MagnetID": "7"', '"MagnetID": "8"');
    await writeFile(sceneFile, theirs);
    const answer = await send(port, "/edit/scene", {
      method: "POST",
      headers: saveHeaders(fixtureText),
      body: edited,
    });
    expect(answer.status).toBe(409);
    expect(JSON.parse(answer.body)).toEqual({ version: versionOf(theirs), text: theirs });
    expect(await readFile(sceneFile, "utf8")).toBe(theirs);
  });

  it("is read back with its version, with the secret only", async () => {
    const { origin: _, ...headers } = saveHeaders();
    const read = await send(port, "/edit/scene", { headers });
    expect(JSON.parse(read.body)).toEqual({ version: versionOf(fixtureText), text: fixtureText });
    const { "x-magnet-edit-secret": __, ...noSecret } = headers;
    expect((await send(port, "/edit/scene", { headers: noSecret })).status).toBe(403);
  });
});

describe("saves that come slowly, or many at once", () => {
  const bodyWithinMs = 600;
  let own: ReturnType<typeof createStaticServer>;
  let ownPort: number;
  beforeAll(async () => {
    own = createStaticServer({
      handlers: [
        editRoute({
          sceneFile,
          shownName: "scene.json",
          secret,
          maxBytes,
          log: () => {},
          bodyWithinMs,
        }),
      ],
    });
    ownPort = (await own.listen(0, "127.0.0.1")).port;
  });
  afterAll(() => own.close());

  const headers = () => ({ ...saveHeaders(), origin: `http://127.0.0.1:${ownPort}` });

  /** A save whose body comes as `parts`, `gapMs` apart, and never whole; its answer's status. */
  function trickled(parts: number, gapMs: number): Promise<number> {
    return new Promise((done, fail) => {
      const request = httpRequest(
        {
          host: "127.0.0.1",
          port: ownPort,
          path: "/edit/scene",
          method: "POST",
          headers: { ...headers(), "content-length": String(edited.length) },
        },
        (response) => {
          clearInterval(dripping);
          response.resume();
          done(response.statusCode ?? 0);
        },
      );
      request.on("error", (error: NodeJS.ErrnoException) =>
        error.code === "ECONNRESET" || error.code === "EPIPE" ? undefined : fail(error),
      );
      let sent = 0;
      const dripping = setInterval(() => {
        if (sent++ < parts) request.write(edited[sent] ?? " ");
      }, gapMs);
    });
  }

  it.each([
    ["trickles a byte at a time", 1000, 20],
    ["stops after a few bytes", 3, 20],
  ])(
    "refuses a body that %s once the bound has passed, and takes the next save",
    async (_, parts, gapMs) => {
      const asked = performance.now();
      expect(await trickled(parts, gapMs)).toBe(408);
      expect(performance.now() - asked).toBeLessThan(bodyWithinMs + 1000);
      expect(await readFile(sceneFile, "utf8")).toBe(fixtureText);
      const saved = await send(ownPort, "/edit/scene", {
        method: "POST",
        headers: headers(),
        body: edited,
      });
      expect(saved.status).toBe(200);
    },
  );

  it(`refuses a save at once past ${maxWaitingSaves} waiting, and frees each at its bound`, async () => {
    let slowAnswered = false;
    const slow = Array.from({ length: maxWaitingSaves }, () =>
      trickled(1000, 20).finally(() => {
        slowAnswered = true;
      }),
    );
    await new Promise((done) => setTimeout(done, 50));
    expect(await trickled(1000, 20)).toBe(503);
    // Answered before any of those waiting, which are refused only at their bound.
    expect(slowAnswered).toBe(false);
    expect(await Promise.all(slow)).toEqual(slow.map(() => 408));
    const saved = await send(ownPort, "/edit/scene", {
      method: "POST",
      headers: headers(),
      body: edited,
    });
    expect(saved.status).toBe(200);
  });
});

describe("a preview without --edit", () => {
  it("gives the panel no secret and takes no save, however it is sent", async () => {
    const plainPort = Number(new URL(plain.url).port);
    expect(secretIn((await send(plainPort, "/")).body)).toBeUndefined();
    for (const method of ["POST", "PUT", "PATCH", "DELETE"]) {
      const answer = await send(plainPort, "/edit/scene", {
        method,
        headers: { ...saveHeaders(), origin: `http://127.0.0.1:${plainPort}` },
        body: edited,
      });
      expect(answer.status, method).toBe(405);
    }
    expect(await readFile(sceneFile, "utf8")).toBe(fixtureText);
  });
});

describe("the machine a request comes from", () => {
  const from = (remoteAddress: string | undefined, localAddress = "127.0.0.1") =>
    ({ socket: { remoteAddress, localAddress } }) as IncomingMessage;
  it.each([
    ["127.0.0.1", "127.0.0.1", true],
    ["::1", "::1", true],
    ["::ffff:127.0.0.1", "::ffff:127.0.0.1", true],
    // The machine's browser at its own address on the network.
    ["192.168.1.5", "192.168.1.5", true],
    ["192.168.1.9", "192.168.1.5", false],
    ["fe80::2", "fe80::1", false],
  ])("%s, served at %s: this machine %s", (remote, local, expected) => {
    expect(fromThisMachine(from(remote, local))).toBe(expected);
  });

  it("is no machine where the socket is gone", () => {
    expect(fromThisMachine(from(undefined))).toBe(false);
  });
});
