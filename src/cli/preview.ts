// magnet-world preview: the world page with the demo (or a given) scene, served on
// 127.0.0.1 inside a host panel that plays the native host's part.

import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { cp, mkdtemp, rm } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize, resolve, sep } from "node:path";
import { parseArgs } from "node:util";
import { build } from "esbuild";
import { messageOf } from "../platform/message-of.js";
import { buildPage } from "../tooling/build-page.js";
import { variantNamed } from "../variants/registry.js";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
};

export interface PreviewOptions {
  /** The project's folder, where the page's sources are. */
  root: string;
  scene: string;
  variant: string;
  port: number;
  /** Camera mode: the page looks for the magnet through the camera. */
  camera?: boolean;
  /**
   * Where the built page and panel go; by default a folder of this preview's own, removed
   * when it closes, so that previews and test runs side by side never share one.
   */
  outDir?: string;
  log?: (line: string) => void;
}

export interface RunningPreview {
  url: string;
  close(): Promise<void>;
}

/** The file for `pathname` under one of `folders`, never outside them. */
function fileUnder(folders: readonly string[], pathname: string): string | undefined {
  for (const folder of folders) {
    const file = normalize(join(folder, pathname));
    if (!file.startsWith(folder + sep)) continue;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return undefined;
}

export async function startPreview(options: PreviewOptions): Promise<RunningPreview> {
  const given = options.outDir;
  const out =
    given === undefined ? await mkdtemp(join(tmpdir(), "magnet-preview-")) : resolve(given);
  const removeOwn = async (): Promise<void> => {
    if (given === undefined) await rm(out, { recursive: true, force: true });
  };
  try {
    return await servePreview(options, out, removeOwn);
  } catch (error) {
    await removeOwn();
    throw error;
  }
}

async function servePreview(
  options: PreviewOptions,
  out: string,
  cleanUp: () => Promise<void>,
): Promise<RunningPreview> {
  const variant = variantNamed(options.variant);
  if (variant === undefined) throw new Error(`unknown variant "${options.variant}"`);
  const log = options.log ?? (() => {});
  const { root } = options;
  const pageDir = join(out, "page");
  const panelDir = join(out, "preview");
  await buildPage({ root, outDir: pageDir, log });
  await build({
    entryPoints: [join(root, "src/preview/host-panel.ts")],
    outfile: join(panelDir, "host.js"),
    bundle: true,
    minify: true,
    format: "iife",
    target: "es2022",
    logLevel: "warning",
  });
  await cp(join(root, "src/preview/host-panel.html"), join(panelDir, "index.html"));
  await cp(join(root, "src/preview/host.css"), join(panelDir, "host.css"));
  const scenePath = resolve(options.scene);
  const sceneText = readFileSync(scenePath, "utf8");
  // The page loads the chosen world script in place of the direct world,
  // says that the host panel around it takes its messages, and asks for the camera.
  const camera =
    options.camera === true ? '\n    <meta name="magnet-camera" content="vendor/mind-ar/">' : "";
  const worldPage = readFileSync(join(pageDir, "index.html"), "utf8")
    .replace('src="animation_direct.js"', `src="${variant.name}.js"`)
    .replace("<head>", `<head>\n    <meta name="magnet-host" content="preview">${camera}`);
  // Paths in the scene are relative to the world page; they are found beside the scene.
  const worldFolders = [pageDir, dirname(scenePath)];

  const serve = (request: IncomingMessage, response: ServerResponse): void => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const send = (type: string, body: string): void => {
      response.writeHead(200, { "content-type": type, "cache-control": "no-store" });
      response.end(body);
    };
    if (pathname === "/favicon.ico") {
      response.writeHead(204).end();
      return;
    }
    if (pathname === "/scene.json") {
      send(contentTypes[".json"] as string, sceneText);
      return;
    }
    if (pathname === "/world/" || pathname === "/world/index.html") {
      send(contentTypes[".html"] as string, worldPage);
      return;
    }
    const file = pathname.startsWith("/world/")
      ? fileUnder(worldFolders, pathname.slice("/world".length))
      : fileUnder([panelDir], pathname === "/" ? "/index.html" : pathname);
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "content-type": contentTypes[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-store",
    });
    createReadStream(file).pipe(response);
  };

  const server = createServer(serve);
  const listen = (port: number) =>
    new Promise<void>((done, fail) => {
      server.once("error", fail);
      server.listen(port, "127.0.0.1", () => {
        server.off("error", fail);
        done();
      });
    });
  try {
    await listen(options.port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    log(`port ${options.port} is taken; using a free one`);
    await listen(0);
  }
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      const closed = new Promise<void>((done) => server.close(() => done()));
      // Open pages keep their connections alive; they end with the preview.
      server.closeAllConnections();
      await closed;
      await cleanUp();
    },
  };
}

export async function runPreview(argv: readonly string[], root: string): Promise<number> {
  let args: ReturnType<typeof parse>;
  try {
    args = parse(argv);
  } catch (error) {
    process.stderr.write(`magnet-world preview: ${messageOf(error)}\n`);
    return 2;
  }
  const scene = args.positionals[0] ?? join(root, "examples/demo.json");
  const port = Number(args.values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write("magnet-world preview: --port takes a port number\n");
    return 2;
  }
  if (!existsSync(scene)) {
    process.stderr.write(`magnet-world preview: cannot read ${scene}\n`);
    return 2;
  }
  try {
    const preview = await startPreview({
      root,
      scene,
      variant: args.values.variant,
      port,
      camera: args.values.camera,
      log: (line) => process.stderr.write(`${line}\n`),
    });
    const mode = args.values.camera ? ", camera mode" : "";
    process.stdout.write(
      `Preview of ${scene} (${args.values.variant}${mode}): ${preview.url}\nPress Ctrl+C to stop.\n`,
    );
    const stop = (): void => {
      void preview.close().finally(() => process.exit(0));
    };
    for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.once(signal, stop);
  } catch (error) {
    process.stderr.write(`magnet-world preview: ${messageOf(error)}\n`);
    return 2;
  }
  // The server keeps the process alive until it is stopped.
  return 0;
}

function parse(argv: readonly string[]) {
  return parseArgs({
    args: [...argv],
    allowPositionals: true,
    options: {
      variant: { type: "string", default: "animation_direct" },
      port: { type: "string", default: "8137" },
      camera: { type: "boolean", default: false },
    },
  });
}
