// magnet-world preview: the world page with the demo (or a given) scene, served on
// 127.0.0.1 (or another address) inside a host panel that plays the native host's part,
// reloaded at every save of the scene or of a file it names. A development install builds
// the page and the panel from the sources at each start; an installed package serves the
// ones it ships, built.

import { existsSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { readSceneSchema, sceneFilesAt } from "../authoring/node-files.js";
import { messageOf } from "../platform/message-of.js";
import { isHostName } from "../tooling/serving/host-check.js";
import {
  contentTypeOf,
  createStaticServer,
  type Listening,
  type Route,
} from "../tooling/static-server.js";
import { variantNamed } from "../variants/registry.js";
import type { Variant } from "../variants/variant.js";
import { defineCommand } from "./command.js";
import { developmentInstall, hasSources } from "./development-install.js";
import { usageError } from "./failure.js";
import { startLiveScene } from "./live-scene.js";
import { maxBytesOf, maxBytesOption, readInput } from "./read-input.js";
import { insecureHostWarning } from "./secure-address.js";
import { chosenVariant, variantOption } from "./variant-option.js";

const defaultHost = "127.0.0.1";
/** Where the world page is served; the scene's paths are looked up under it. */
const worldAt = "/world/";
/** The panel's own files only, and no page of another site may frame it. */
const panelPolicy = "default-src 'self'; frame-ancestors 'none'";

export interface PreviewOptions {
  /** The project's folder, where the page's sources are. */
  root: string;
  scene: string;
  variant: string;
  port: number;
  /** The address to serve on; 127.0.0.1 by default. */
  host?: string;
  /** Names of this machine the preview also answers to, besides its address. */
  allowHosts?: readonly string[];
  /** Camera mode: the page looks for the magnet through the camera. */
  camera?: boolean;
  /**
   * Where a development install builds the page and panel; by default a folder of this
   * preview's own, removed when it closes, so that previews and test runs side by side
   * never share one.
   */
  outDir?: string;
  /** A scene saved larger than this keeps the last one; 64 MB by default. */
  maxBytes?: number;
  log?: (line: string) => void;
}

export interface RunningPreview {
  url: string;
  close(): Promise<void>;
}

/** The world page's folder and the host panel's. */
interface PreviewFolders {
  readonly pageDir: string;
  readonly panelDir: string;
}

export async function startPreview(options: PreviewOptions): Promise<RunningPreview> {
  const variant = variantNamed(options.variant);
  if (variant === undefined) throw new Error(`unknown variant "${options.variant}"`);
  const { root } = options;
  if (!hasSources(root)) return servePreview(options, variant, shippedFolders(root), noCleanUp);
  const given = options.outDir;
  const out =
    given === undefined ? await mkdtemp(join(tmpdir(), "magnet-preview-")) : resolve(given);
  const removeOwn = async (): Promise<void> => {
    if (given === undefined) await rm(out, { recursive: true, force: true });
  };
  try {
    const folders = await builtFolders(root, out, options.log ?? (() => {}));
    return await servePreview(options, variant, folders, removeOwn);
  } catch (error) {
    await removeOwn();
    throw error;
  }
}

const noCleanUp = async (): Promise<void> => {};

/** Built from the sources into `out`; the build tools load only here. */
async function builtFolders(
  root: string,
  out: string,
  log: (line: string) => void,
): Promise<PreviewFolders> {
  const [{ buildPage }, { buildPanel }] = await Promise.all([
    import("../tooling/build-page.js"),
    import("../tooling/build-preview.js"),
  ]);
  const pageDir = join(out, "page");
  await buildPage({ root, outDir: pageDir, log });
  return { pageDir, panelDir: await buildPanel({ root, outDir: join(out, "preview") }) };
}

/** As the package ships them, built. */
function shippedFolders(root: string): PreviewFolders {
  const folders = { pageDir: join(root, "dist/page"), panelDir: join(root, "dist/preview") };
  for (const folder of Object.values(folders)) {
    if (!existsSync(join(folder, "index.html")))
      throw new Error(
        `${relative(root, folder)}/ is missing from this copy of magnet-world: install the package again, or use ${developmentInstall}`,
      );
  }
  return folders;
}

async function servePreview(
  options: PreviewOptions,
  variant: Variant,
  { pageDir, panelDir }: PreviewFolders,
  cleanUp: () => Promise<void>,
): Promise<RunningPreview> {
  const log = options.log ?? (() => {});
  const { root } = options;
  const scenePath = resolve(options.scene);
  // The page loads the chosen world script in place of the direct world,
  // says that the host panel around it takes its messages, asks for the camera, and
  // takes the panel's zoom.
  const camera =
    options.camera === true ? '\n    <meta name="magnet-camera" content="vendor/mind-ar/">' : "";
  const worldPage = readFileSync(join(pageDir, "index.html"), "utf8")
    .replace('src="animation_direct.js"', `src="${variant.name}.js"`)
    .replace(
      "<head>",
      `<head>\n    <meta name="magnet-host" content="preview">\n    <meta name="magnet-hooks" content="preview">${camera}`,
    )
    .replace("</head>", '    <link rel="stylesheet" href="../world-zoom.css">\n  </head>');

  const live = startLiveScene({
    sceneFile: scenePath,
    shownName: options.scene,
    reading: variant.reading,
    check: {
      schema: readSceneSchema(root),
      files: sceneFilesAt(scenePath),
      targetName: variant.targetName,
      sendsStoryIds: variant.sendsStoryIds,
    },
    ...(options.maxBytes === undefined ? {} : { maxBytes: options.maxBytes }),
    log,
  });
  const routes: Route[] = [
    (path) => (path === "/favicon.ico" ? { status: 204 } : undefined),
    (path) => (path === "/events" ? { stream: live.events } : undefined),
    (path) =>
      path === "/world/" || path === "/world/index.html"
        ? { type: contentTypeOf("/world/index.html"), body: worldPage }
        : undefined,
  ];
  const server = createStaticServer({
    routes,
    mounts: [
      // Paths in the scene are relative to the world page; they are found beside the scene,
      // which may sit in a folder of other things: only the files the scene names are served.
      {
        at: worldAt,
        folders: [pageDir, { path: dirname(scenePath), admits: (file) => live.names(file) }],
      },
      { at: "/", folders: [panelDir], headers: { "content-security-policy": panelPolicy } },
    ],
    headers: {
      "cache-control": "no-store",
      // Pages of other sites may not load these files, so they cannot tell which exist.
      "cross-origin-resource-policy": "same-origin",
    },
    onMissing: (path) => {
      if (path.startsWith(worldAt)) live.notFound(path.slice(worldAt.length));
    },
    onFailure: (path, error) => log(`cannot serve ${path}: ${messageOf(error)}`),
    hostNames: options.allowHosts ?? [],
  });
  let listening: Listening;
  try {
    listening = await server.listen(options.port, options.host ?? defaultHost);
  } catch (error) {
    live.close();
    throw error;
  }
  const { port, origin } = listening;
  if (options.port !== 0 && port !== options.port)
    log(`port ${options.port} is taken; using a free one`);
  return {
    url: `${origin}/`,
    async close() {
      live.close();
      await server.close();
      await cleanUp();
    },
  };
}

/** The names `--allow-host` gives, comma-separated; each a plain host name, without a port. */
function hostNamesOf(given: string | undefined): string[] {
  if (given === undefined) return [];
  const names = given.split(",").map((name) => name.trim());
  const wrong = names.find((name) => !isHostName(name));
  if (wrong !== undefined)
    throw usageError(`--allow-host takes host names such as mylaptop.local, not "${wrong}"`);
  return names;
}

const stopSignals: readonly NodeJS.Signals[] = ["SIGINT", "SIGTERM", "SIGHUP"];

/** Closes the preview (its server and its folder) and ends the process at a stop signal. */
function closeOnSignal(preview: RunningPreview): void {
  let closing = false;
  // Under npm a Ctrl+C comes twice, from the terminal and passed on by npm: a signal while
  // closing is taken too, or its default action would end the process before the folder
  // is removed.
  const stop = (): void => {
    if (closing) return;
    closing = true;
    void preview.close().finally(() => process.exit(0));
  };
  for (const signal of stopSignals) process.on(signal, stop);
}

export const previewCommand = defineCommand({
  name: "preview",
  operands: "[SCENE.json]",
  summary:
    "Serves the world page with a scene (the demo's by default) inside a host panel, on 127.0.0.1, reloaded at every save.",
  options: {
    variant: variantOption,
    port: {
      type: "string",
      value: "N",
      default: "8137",
      help: "the port to serve on; a free one where it is taken",
    },
    host: {
      type: "string",
      value: "ADDRESS",
      default: defaultHost,
      help: "the address to serve on; camera mode needs localhost or https",
    },
    "allow-host": {
      type: "string",
      value: "NAMES",
      help: "names of this machine, comma-separated, it also answers to, such as mylaptop.local",
    },
    camera: {
      type: "boolean",
      default: false,
      help: "look for the printed magnet through the computer's camera",
    },
    "max-bytes": maxBytesOption,
  },
  async run({ values, positionals, streams, root }) {
    const scene = positionals[0] ?? join(root, "examples/demo.json");
    if (positionals[0] === undefined && !existsSync(scene))
      throw usageError(
        `name a scene file (magnet-world preview SCENE.json): the demo scene comes with ${developmentInstall} only`,
      );
    const port = Number(values.port);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw usageError("--port takes a port number");
    if (!existsSync(scene)) throw usageError(`cannot read ${scene}`);
    const maxBytes = maxBytesOf(values["max-bytes"]);
    // Too large, or no UTF-8 text: said at once, before anything is served.
    await readInput(scene, undefined, maxBytes);
    chosenVariant(values.variant);
    const allowHosts = hostNamesOf(values["allow-host"]);
    const warning = insecureHostWarning(values.host);
    if (warning !== undefined) streams.stderr.write(`magnet-world preview: ${warning}\n`);
    let preview: RunningPreview;
    try {
      preview = await startPreview({
        root,
        scene,
        variant: values.variant,
        port,
        host: values.host,
        allowHosts,
        camera: values.camera,
        maxBytes,
        log: (line) => streams.stderr.write(`${line}\n`),
      });
    } catch (error) {
      throw usageError(messageOf(error));
    }
    const mode = values.camera ? ", camera mode" : "";
    streams.stdout.write(
      `Preview of ${scene} (${values.variant}${mode}): ${preview.url}\nPress Ctrl+C to stop.\n`,
    );
    // The server keeps the process alive after the command returns, until a signal.
    closeOnSignal(preview);
    return 0;
  },
});
