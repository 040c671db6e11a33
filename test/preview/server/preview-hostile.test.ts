// The preview's server under the requests a hostile page or an unlucky folder sends it:
// each gets the status it should, and the server answers the next one.

import { execFileSync } from "node:child_process";
import {
  chmod,
  cp,
  mkdir,
  mkdtemp,
  readFile,
  rm,
  symlink,
  truncate,
  writeFile,
} from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningPreview, startPreview } from "../../../src/preview/server/preview-server.js";
import { root } from "../../cli/run-cli.js";

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

interface Sent {
  method?: string;
  host?: string;
  headers?: Record<string, string>;
}

let folder: string;
let preview: RunningPreview;
let port: number;
const logged: string[] = [];

/** A request exactly as given, its Host header among what it may set. */
function send(path: string, { method = "GET", host, headers = {} }: Sent = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    const request = httpRequest(
      {
        host: "127.0.0.1",
        port,
        path,
        method,
        headers: { ...headers, ...(host === undefined || host === "" ? {} : { host }) },
        setHost: host !== "",
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          done({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on("error", fail);
      },
    );
    request.on("error", fail);
    request.end();
  });
}

// The scene names every file of its folder that the rows ask for; the folder holds more.
const named = {
  sprite: "media/fox.png",
  linkOut: "media/bird.png",
  dotfile: "media/.cat.png",
  loop: "media/theme.mp3",
  clip: "media/waves.mp4",
};

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "preview-hostile-"));
  const sceneFolder = join(folder, "scene");
  await cp(join(root, "examples/demo"), join(sceneFolder, "media"), { recursive: true });
  await writeFile(join(sceneFolder, "notes.txt"), "not named by the scene");
  await mkdir(join(sceneFolder, ".ssh"));
  await writeFile(join(sceneFolder, ".ssh", "id_rsa"), "a key");
  await writeFile(join(sceneFolder, "media", ".cat.png"), "hidden");
  await writeFile(join(folder, "outside.txt"), "outside the scene's folder");
  await rm(join(sceneFolder, "media", "bird.png"));
  await symlink(join(folder, "outside.txt"), join(sceneFolder, "media", "bird.png"));
  await rm(join(sceneFolder, "media", "theme.mp3"));
  await symlink("theme.mp3", join(sceneFolder, "media", "theme.mp3"));
  await writeFile(join(sceneFolder, "media", "waves.mp4"), Buffer.alloc(8 << 20, 1));
  execFileSync("mkfifo", [join(sceneFolder, "media", "pipe.png")]);
  const demo = await readFile(join(root, "examples/demo.json"), "utf8");
  const scene = demo
    .replaceAll("demo/", "media/")
    .replace("media/cat.png", named.dotfile)
    .replace("media/dog.png", "media/pipe.png");
  await writeFile(join(sceneFolder, "scene.json"), scene);
  preview = await startPreview({
    root,
    scene: join(sceneFolder, "scene.json"),
    variant: "animation_direct",
    port: 0,
    allowHosts: ["Kitchen-Laptop.local"],
    log: (line) => logged.push(line),
  });
  port = Number(new URL(preview.url).port);
}, 60_000);

afterAll(async () => {
  await preview?.close();
  await rm(folder, { recursive: true, force: true });
});

const world = (path: string) => `/world/${path}`;

describe("the preview's server", () => {
  it.each([
    { name: "a file the scene names", path: world(named.sprite), sent: {} as Sent, status: 200 },
    { name: "its own page", path: world("index.html"), sent: {} as Sent, status: 200 },
    {
      name: "the same under localhost",
      path: world(named.sprite),
      sent: { host: "localhost:PORT" } as Sent,
      status: 200,
    },
    {
      name: "the same under [::1]",
      path: world(named.sprite),
      sent: { host: "[::1]:PORT" } as Sent,
      status: 200,
    },
    {
      name: "a name of the machine it is told to answer to",
      path: world(named.sprite),
      sent: { host: "kitchen-laptop.local:PORT" } as Sent,
      status: 200,
    },
    {
      name: "a page elsewhere whose name now points here",
      path: world(named.sprite),
      sent: { host: "rebound.example:PORT" } as Sent,
      status: 421,
    },
    {
      name: "the right name at another port",
      path: world(named.sprite),
      sent: { host: "127.0.0.1:1" } as Sent,
      status: 421,
    },
    {
      name: "no Host at all (the HTTP layer's own answer)",
      path: world(named.sprite),
      sent: { host: "" } as Sent,
      status: 400,
    },
    {
      name: "a file beside the scene that it does not name",
      path: world("notes.txt"),
      sent: {} as Sent,
      status: 404,
    },
    { name: "the scene file itself", path: world("scene.json"), sent: {} as Sent, status: 404 },
    { name: "a dot folder", path: world(".ssh/id_rsa"), sent: {} as Sent, status: 404 },
    {
      name: "a dotfile the scene names",
      path: world(named.dotfile),
      sent: {} as Sent,
      status: 404,
    },
    {
      name: "a link the scene names that leads out of its folder",
      path: world(named.linkOut),
      sent: {} as Sent,
      status: 404,
    },
    {
      name: "a link to itself, which does not read",
      path: world(named.loop),
      sent: {} as Sent,
      status: 500,
    },
    { name: "a named pipe", path: world("media/pipe.png"), sent: {} as Sent, status: 404 },
    {
      name: "a folder, which is never listed",
      path: world("media/"),
      sent: {} as Sent,
      status: 404,
    },
    { name: "an escape by dots", path: world("..%2foutside.txt"), sent: {} as Sent, status: 404 },
    { name: "a POST", path: world(named.sprite), sent: { method: "POST" } as Sent, status: 405 },
    { name: "a PUT", path: world(named.sprite), sent: { method: "PUT" } as Sent, status: 405 },
    {
      name: "a DELETE",
      path: world(named.sprite),
      sent: { method: "DELETE" } as Sent,
      status: 405,
    },
    {
      name: "an OPTIONS",
      path: world(named.sprite),
      sent: { method: "OPTIONS" } as Sent,
      status: 405,
    },
    { name: "a HEAD", path: world(named.sprite), sent: { method: "HEAD" } as Sent, status: 200 },
    {
      name: "a Range",
      path: world(named.clip),
      sent: { headers: { range: "bytes=0-99" } } as Sent,
      status: 206,
    },
    {
      name: "a Range past the end",
      path: world(named.clip),
      sent: { headers: { range: "bytes=99999999-" } } as Sent,
      status: 416,
    },
  ])("answers $name with $status, and the next request still", async ({ path, sent, status }) => {
    const host = sent.host?.replace("PORT", String(port));
    const answer = await send(path, { ...sent, ...(host === undefined ? {} : { host }) });
    expect(answer.status).toBe(status);
    if (status !== 400) expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    if (status === 405) expect(answer.headers.allow).toBe("GET, HEAD");
    if (status === 206) {
      expect(answer.headers["content-range"]).toBe(`bytes 0-99/${8 << 20}`);
      expect(answer.body).toHaveLength(100);
    }
    expect((await send(world(named.sprite))).status).toBe(200);
  });

  it("sends a file with its length and ranges, and never its bytes for a HEAD", async () => {
    const whole = await send(world(named.clip));
    const head = await send(world(named.clip), { method: "HEAD" });
    for (const answer of [whole, head]) {
      expect(answer.headers["content-length"]).toBe(String(8 << 20));
      expect(answer.headers["accept-ranges"]).toBe("bytes");
    }
    expect(whole.body).toHaveLength(8 << 20);
    expect(head.body).toHaveLength(0);
  });

  it("keeps the host panel out of other sites' frames", async () => {
    const panel = await send("/");
    expect(panel.status).toBe(200);
    expect(panel.headers["content-security-policy"]).toMatch(/frame-ancestors 'none'/);
    expect(panel.headers["cross-origin-resource-policy"]).toBe("same-origin");
  });

  it("says in the terminal why a file did not read", () => {
    expect(logged.some((line) => line.startsWith(`cannot serve ${world(named.loop)}:`))).toBe(true);
  });

  it("cuts short a file that shrinks while it is sent, and answers the next request", async () => {
    const clip = join(folder, "scene", named.clip);
    const cut = new Promise<number>((done) => {
      const request = httpRequest(
        { host: "127.0.0.1", port, path: world(named.clip) },
        (response) => {
          let received = 0;
          response.once("data", (chunk: Buffer) => {
            received += chunk.length;
            response.pause();
            void truncate(clip, 0).then(() => response.resume());
          });
          response.on("data", (chunk: Buffer) => {
            received += chunk.length;
          });
          response.on("end", () => done(received));
          response.on("error", () => done(received));
          response.on("aborted", () => done(received));
        },
      );
      request.on("error", () => done(-1));
      request.end();
    });
    expect(await cut).toBeLessThan(8 << 20);
    expect((await send(world(named.sprite))).status).toBe(200);
    await writeFile(clip, Buffer.alloc(8 << 20, 1));
  });

  it.skipIf(process.getuid?.() === 0)("answers 500 for a named file it may not read", async () => {
    const sprite = join(folder, "scene", named.sprite);
    await chmod(sprite, 0);
    try {
      expect((await send(world(named.sprite))).status).toBe(500);
    } finally {
      await chmod(sprite, 0o644);
    }
    expect((await send(world(named.sprite))).status).toBe(200);
  });
});
