import { execFileSync } from "node:child_process";
import { chmod, mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { Agent, get } from "node:http";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createStaticServer,
  type Listening,
  type StaticServer,
} from "../../src/tooling/static-server.js";

interface Answer {
  status: number;
  type: string | undefined;
  header: string | undefined;
  body: string;
  contentRange: string | undefined;
}

/** A GET of `path` exactly as written: no client tidies its dots or escapes first. */
function fetchRaw(
  origin: string,
  path: string,
  agent?: Agent,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((done, fail) => {
    const options = { path, headers, ...(agent ? { agent } : {}) };
    const request = get(`${origin}/`, options, (response) => {
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        body += chunk;
      });
      response.on("end", () =>
        done({
          status: response.statusCode ?? 0,
          type: response.headers["content-type"],
          header:
            typeof response.headers["x-test"] === "string" ? response.headers["x-test"] : undefined,
          body,
          contentRange: response.headers["content-range"],
        }),
      );
    });
    request.on("error", fail);
  });
}

const runsAsRoot = process.getuid?.() === 0;

let folder: string;
let server: StaticServer;
let listening: Listening;
const fetchPath = (path: string) => fetchRaw(listening.origin, path);

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "static-server-test-"));
  const site = join(folder, "site");
  const media = join(folder, "media");
  await mkdir(join(site, "data.json"), { recursive: true });
  await mkdir(join(site, "sub"), { recursive: true });
  await mkdir(media);
  await writeFile(join(site, "page.html"), "<p>page</p>");
  await writeFile(join(site, "sub", "index.html"), "<p>sub</p>");
  await writeFile(join(site, "clip.MP4"), "clip");
  await writeFile(join(media, "clip.mp3"), "from media");
  await writeFile(join(site, "locked.css"), "locked");
  await chmod(join(site, "locked.css"), 0);
  await symlink("loop.js", join(site, "loop.js"));
  await symlink("nowhere.png", join(site, "gone.png"));
  execFileSync("mkfifo", [join(site, "pipe.txt")]);
  await writeFile(join(folder, "secret.txt"), "secret");
  await writeFile(join(folder, "image.png"), "image");
  server = createStaticServer({
    mounts: [
      { at: "/", folders: [site] },
      { at: "/both/", folders: [site, media] },
    ],
    routes: [
      (path) => (path === "/scene.json" ? { type: "application/json", body: "{}" } : undefined),
      (path) => (path === "/image/0" ? { file: join(folder, "image.png") } : undefined),
      (path) => (path === "/favicon.ico" ? { status: 204 } : undefined),
      (path) => {
        if (path === "/boom") throw new Error("a route that fails");
        return undefined;
      },
    ],
    headers: { "x-test": "kept" },
  });
  listening = await server.listen(0, "127.0.0.1");
});

afterAll(async () => {
  await server?.close();
  if (folder !== undefined) await rm(folder, { recursive: true, force: true });
});

describe("the static server", () => {
  it.each([
    ["a file", "/page.html", 200, "text/html; charset=utf-8", "<p>page</p>"],
    ["a folder's index", "/sub/", 200, "text/html; charset=utf-8", "<p>sub</p>"],
    ["a type by its extension in capitals", "/clip.MP4", 200, "video/mp4", "clip"],
    ["the first folder that holds the file", "/both/page.html", 200, undefined, "<p>page</p>"],
    ["a later folder where the first lacks it", "/both/clip.mp3", 200, "audio/mpeg", "from media"],
    ["a text route", "/scene.json", 200, "application/json", "{}"],
    ["a file route", "/image/0", 200, "image/png", "image"],
    ["a status route", "/favicon.ico", 204, undefined, ""],
    ["a missing file", "/nothing.html", 404, undefined, ""],
    ["a folder", "/data.json", 404, undefined, ""],
    ["a link to nothing", "/gone.png", 404, undefined, ""],
    ["a named pipe", "/pipe.txt", 404, undefined, ""],
    ["a link to itself, which cannot be opened", "/loop.js", 500, undefined, ""],
    ["a route that throws", "/boom", 500, undefined, ""],
    ["an escape by dots", "/../secret.txt", 404, undefined, ""],
    ["an escape by an encoded slash", "/..%2fsecret.txt", 404, undefined, ""],
    ["an escape by encoded dots", "/%2e%2e%2fsecret.txt", 404, undefined, ""],
    ["an escape from a later mount", "/both/..%2fsecret.txt", 404, undefined, ""],
    ["an escape by an absolute path", "/both//etc/hostname", 404, undefined, ""],
    ["a path that does not decode", "/%E0%A4%A", 400, undefined, ""],
    ["a path with a NUL", "/page.html%00.png", 400, undefined, ""],
  ])("answers %s (%s) with %i, and the next request still", async (_, path, status, type, body) => {
    const answer = await fetchPath(path);
    expect(answer).toMatchObject({ status, body, header: "kept" });
    if (type !== undefined) expect(answer.type).toBe(type);
    expect(await fetchPath("/page.html")).toMatchObject({ status: 200, body: "<p>page</p>" });
  });

  it.skipIf(runsAsRoot)("answers 500 for a file it may not read", async () => {
    expect(await fetchPath("/locked.css")).toMatchObject({ status: 500 });
    expect(await fetchPath("/page.html")).toMatchObject({ status: 200 });
  });

  it("takes a free port where the asked one is taken", async () => {
    const holder = createNetServer();
    await new Promise<void>((done) => holder.listen(0, "127.0.0.1", done));
    const taken = holder.address();
    if (taken === null || typeof taken === "string") throw new Error("no port held");
    const other = createStaticServer({ routes: [() => ({ type: "text/plain", body: "other" })] });
    try {
      const at = await other.listen(taken.port, "127.0.0.1");
      expect(at.port).not.toBe(taken.port);
      expect(at.origin).toBe(`http://127.0.0.1:${at.port}`);
      expect((await fetchRaw(at.origin, "/")).body).toBe("other");
    } finally {
      await other.close();
      await new Promise<void>((done) => holder.close(() => done()));
    }
  });

  it("ends the connections a client keeps open when it closes", async () => {
    const other = createStaticServer({ routes: [() => ({ type: "text/plain", body: "kept" })] });
    const agent = new Agent({ keepAlive: true });
    try {
      const at = await other.listen(0, "127.0.0.1");
      expect((await fetchRaw(at.origin, "/", agent)).body).toBe("kept");
      const [socket] = Object.values(agent.freeSockets).flat();
      if (socket === undefined) throw new Error("the agent keeps no connection");
      const ended = new Promise<void>((done) => socket.once("close", () => done()));
      await other.close();
      await ended;
      expect(socket.destroyed).toBe(true);
    } finally {
      agent.destroy();
    }
  });
});

describe("the static server's byte ranges", () => {
  // page.html holds the 11 bytes "<p>page</p>".
  it.each([
    ["the bytes from one position to another", "bytes=3-6", 206, "page", "bytes 3-6/11"],
    ["the bytes from a position on", "bytes=7-", 206, "</p>", "bytes 7-10/11"],
    ["the last bytes", "bytes=-4", 206, "</p>", "bytes 7-10/11"],
    ["more last bytes than the file has", "bytes=-40", 206, "<p>page</p>", "bytes 0-10/11"],
    ["a range past the end, cut at the end", "bytes=9-99", 206, "p>", "bytes 9-10/11"],
    ["a range that starts past the end", "bytes=11-", 416, "", "bytes */11"],
    ["no last bytes at all", "bytes=-0", 416, "", "bytes */11"],
    ["two ranges, answered whole", "bytes=0-1,4-5", 200, "<p>page</p>", undefined],
    [
      "a range that ends before it starts, answered whole",
      "bytes=6-3",
      200,
      "<p>page</p>",
      undefined,
    ],
    ["another unit, answered whole", "items=0-1", 200, "<p>page</p>", undefined],
  ])("answers %s (%s) with %i", async (_, range, status, body, contentRange) => {
    const answer = await fetchRaw(listening.origin, "/page.html", undefined, { range });
    expect(answer).toMatchObject({ status, body, header: "kept" });
    expect(answer.contentRange).toBe(contentRange);
  });

  it("answers a range of a route's file, and says that it takes ranges", async () => {
    const answer = await fetchRaw(listening.origin, "/image/0", undefined, { range: "bytes=1-2" });
    expect(answer).toMatchObject({ status: 206, body: "ma", type: "image/png" });
    const whole = await new Promise<string | undefined>((done, fail) =>
      get(`${listening.origin}/page.html`, (response) => {
        response.resume();
        done(response.headers["accept-ranges"]);
      }).on("error", fail),
    );
    expect(whole).toBe("bytes");
  });
});

describe("the static server's host check", () => {
  const notServed = (name: string) =>
    `${name} is not a name this server answers to; start the preview with --allow-host ${name} to let it in\n`;
  it.each([
    ["a name it does not serve", "rebound.example:PORT", notServed("rebound.example")],
    ["a name in capitals, said as it is matched", "Kitchen.LOCAL:PORT", notServed("kitchen.local")],
    ["a name without a port", "rebound.example", notServed("rebound.example")],
    ["a name no host name can be", "a_b.example:PORT", notServed("NAME")],
    ["its own name at another port", "127.0.0.1:1", "this server answers at port PORT only\n"],
  ])("answers %s (%s) 421, saying how to let it in", async (_, host, text) => {
    const port = String(listening.port);
    const answer = await fetchRaw(listening.origin, "/page.html", undefined, {
      host: host.replace("PORT", port),
    });
    expect(answer).toMatchObject({ status: 421, header: "kept", body: text.replace("PORT", port) });
    expect(answer.type).toBe("text/plain; charset=utf-8");
  });
});
