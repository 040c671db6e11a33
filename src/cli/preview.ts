// magnet-world preview: the command that starts the preview's server
// (src/preview/server) with the scene, variant and address given, and keeps it until a
// stop signal.

import { existsSync } from "node:fs";
import { join } from "node:path";
import { messageOf } from "../platform/message-of.js";
import {
  defaultHost,
  type RunningPreview,
  startPreview,
} from "../preview/server/preview-server.js";
import { isHostName } from "../tooling/serving/host-check.js";
import { developmentInstall } from "../tooling/source-checkout.js";
import { defineCommand } from "./command.js";
import { usageError } from "./failure.js";
import { maxBytesOf, maxBytesOption, readInput } from "./read-input.js";
import { insecureHostWarning } from "./secure-address.js";
import { type Streams, writeLines } from "./streams.js";
import { terminalQr } from "./terminal-qr.js";
import { chosenVariant, variantOption } from "./variant-option.js";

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

/** A stop signal ends the process within this, also where closing waits on something. */
const stopWithinMs = 800;

/** Closes the preview (its server and its folder) and ends the process at a stop signal. */
function closeOnSignal(preview: RunningPreview): void {
  let closing = false;
  // Under npm a Ctrl+C comes twice, from the terminal and passed on by npm: a signal while
  // closing is taken too, or its default action would end the process before the folder
  // is removed.
  const stop = (): void => {
    if (closing) return;
    closing = true;
    // A disk that does not answer may hold the folder's removal: the process ends anyway.
    setTimeout(() => process.exit(0), stopWithinMs);
    void preview.close().finally(() => process.exit(0));
  };
  for (const signal of stopSignals) process.on(signal, stop);
}

/** The phone's address, with its QR code for a phone's camera. */
function phoneLines(url: string, streams: Streams): string {
  const code = terminalQr(url, streams.stdout.isTTY === true);
  return `A phone on the same network opens ${url}, or scans:\n${code.join("\n")}\n`;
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
    edit: {
      type: "boolean",
      default: false,
      help: "editing mode: place overlays on the magnet in the panel, saved into the scene file",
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
    if (warning !== undefined) writeLines(streams.stderr, `magnet-world preview: ${warning}`);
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
        edit: values.edit,
        maxBytes,
        // Every line the preview prints to the terminal goes out here, a name's control
        // characters escaped.
        log: (line) => writeLines(streams.stderr, line),
      });
    } catch (error) {
      throw usageError(messageOf(error));
    }
    const modes = [values.camera ? ", camera mode" : "", values.edit ? ", editing" : ""].join("");
    writeLines(streams.stdout, `Preview of ${scene} (${values.variant}${modes}): ${preview.url}`);
    // The QR code's own lines: drawn by this program, so written as they are.
    if (preview.phoneUrl !== undefined) streams.stdout.write(phoneLines(preview.phoneUrl, streams));
    writeLines(streams.stdout, "Press Ctrl+C to stop.");
    // The server keeps the process alive after the command returns, until a signal.
    closeOnSignal(preview);
    return 0;
  },
});
