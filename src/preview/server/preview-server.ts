// The preview's server: the world page with a scene, served on 127.0.0.1 (or another
// address) inside a host panel that plays the native host's part, and told to reload at
// every save of the scene or of a file it names. In editing mode it takes the panel's
// saves of the scene file too, and nothing else. A development install builds the page
// and the panel from the sources at each start; an installed package serves the ones it
// ships, built.

import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { readSceneSchema, sceneFilesAt } from "../../authoring/node-files.js";
import { messageOf } from "../../platform/message-of.js";
import { defaultMaxBytes } from "../../tooling/bounded-read.js";
import { hasSources } from "../../tooling/source-checkout.js";
import {
  contentTypeOf,
  createStaticServer,
  type Listening,
  type Reply,
  type Route,
} from "../../tooling/static-server.js";
import { variantNamed } from "../../variants/registry.js";
import type { Variant } from "../../variants/variant.js";
import { editRoute } from "./edit-route.js";
import { type ServedText, startLiveScene } from "./live-scene.js";
import { makeOwnFolder } from "./own-folder.js";
import { builtFolders, type PreviewFolders, shippedFolders } from "./page-folders.js";
import { panelPage } from "./panel-page.js";
import { phoneUrlOf } from "./phone-address.js";
import { worldFolder } from "./scene-files.js";

/** Where the panel fetches the text its world page gets, at each new version. */
export const sceneTextPath = "/scene";
/** The version of the text answered, as the `scene` event names it. */
export const sceneVersionHeader = "x-magnet-scene-version";

const sceneTextReply = ({ version, bytes }: ServedText): Reply => ({
  type: "application/json; charset=utf-8",
  body: bytes,
  headers: { [sceneVersionHeader]: version },
});

/** The address served on where none is given. */
export const defaultHost = "127.0.0.1";
/** The panel's own files only, and no page of another site may frame it. */
const panelHeaders = { "content-security-policy": "default-src 'self'; frame-ancestors 'none'" };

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
  /** Editing mode: the panel's editor saves into the scene file. Without it, nothing is written. */
  edit?: boolean;
  /**
   * Where a development install builds the page and panel; by default a folder of this
   * preview's own, removed when it closes (or by the next preview to start, where this one
   * dies), so that previews and test runs side by side never share one.
   */
  outDir?: string;
  /** A scene saved larger than this keeps the last one; 64 MB by default. */
  maxBytes?: number;
  log?: (line: string) => void;
}

export interface RunningPreview {
  url: string;
  /** The address a phone on the same network opens; undefined where none reaches the preview. */
  phoneUrl: string | undefined;
  close(): Promise<void>;
}

export async function startPreview(options: PreviewOptions): Promise<RunningPreview> {
  const variant = variantNamed(options.variant);
  if (variant === undefined) throw new Error(`unknown variant "${options.variant}"`);
  const { root } = options;
  if (!hasSources(root)) return servePreview(options, variant, shippedFolders(root), noCleanUp);
  const given = options.outDir;
  const out = given === undefined ? await makeOwnFolder() : resolve(given);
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

  const live = await startLiveScene({
    sceneFile: scenePath,
    shownName: options.scene,
    reading: variant.reading,
    check: {
      schema: readSceneSchema(root),
      files: sceneFilesAt(scenePath, options.maxBytes),
      targetName: variant.targetName,
      sendsStoryIds: variant.sendsStoryIds,
    },
    ...(options.maxBytes === undefined ? {} : { maxBytes: options.maxBytes }),
    log,
  });
  const maxBytes = options.maxBytes ?? defaultMaxBytes;
  // New at every run, and in this process's memory only.
  const secret = options.edit === true ? randomBytes(32).toString("base64url") : undefined;
  let phoneUrl: string | undefined;
  const handlers = [
    panelPage({
      page: readFileSync(join(panelDir, "index.html"), "utf8"),
      secret,
      sceneFile: scenePath,
      phoneUrl: () => phoneUrl,
      headers: panelHeaders,
    }),
    ...(secret === undefined
      ? []
      : [editRoute({ sceneFile: scenePath, shownName: options.scene, secret, maxBytes, log })]),
  ];
  const routes: Route[] = [
    (path) => (path === "/favicon.ico" ? { status: 204 } : undefined),
    (path) => (path === "/events" ? { stream: live.events } : undefined),
    (path) => (path === sceneTextPath ? sceneTextReply(live.servedText()) : undefined),
    (path) =>
      path === worldFolder || path === `${worldFolder}index.html`
        ? { type: contentTypeOf("index.html"), body: worldPage }
        : undefined,
  ];
  const server = createStaticServer({
    handlers,
    routes,
    mounts: [
      // Paths in the scene are relative to the world page; they are found beside the scene,
      // which may sit in a folder of other things: only the files the scene names are served.
      {
        at: worldFolder,
        folders: [pageDir, { path: dirname(scenePath), admits: (file) => live.names(file) }],
      },
      { at: "/", folders: [panelDir], headers: panelHeaders },
    ],
    headers: {
      "cache-control": "no-store",
      // Pages of other sites may not load these files, so they cannot tell which exist.
      "cross-origin-resource-policy": "same-origin",
    },
    onMissing: (path) => {
      if (path.startsWith(worldFolder)) live.notFound(path.slice(worldFolder.length));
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
  phoneUrl = phoneUrlOf(options.host ?? defaultHost, port);
  return {
    url: `${origin}/`,
    phoneUrl,
    async close() {
      live.close();
      await server.close();
      await cleanUp();
    },
  };
}
