// magnet-world: the command line for people who write scene descriptions.

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { checkCommand } from "./check.js";
import type { Command } from "./command.js";
import type { ExitStatus } from "./failure.js";
import { programHelp } from "./help.js";
import { previewCommand } from "./preview.js";
import { simulateCommand } from "./simulate.js";
import { processStreams, type Streams } from "./streams.js";
import { targetsCommand } from "./targets.js";

const commands: readonly Command[] = [
  checkCommand,
  simulateCommand,
  previewCommand,
  targetsCommand,
];

const usage = programHelp(commands.map((command) => command.usage));

async function versionOf(root: string): Promise<string> {
  const manifest: unknown = JSON.parse(await readFile(join(root, "package.json"), "utf8"));
  return typeof manifest === "object" &&
    manifest !== null &&
    "version" in manifest &&
    typeof manifest.version === "string"
    ? manifest.version
    : "unknown";
}

/** Runs one command and returns its exit status; `root` is the project's folder. */
export async function main(
  argv: readonly string[],
  root: string,
  streams: Streams = processStreams(),
): Promise<ExitStatus> {
  const [name, ...rest] = argv;
  switch (name) {
    case undefined:
      streams.stdout.write(usage);
      return 2;
    case "help":
    case "--help":
    case "-h":
      streams.stdout.write(usage);
      return 0;
    case "--version":
      streams.stdout.write(`${await versionOf(root)}\n`);
      return 0;
  }
  const command = commands.find((one) => one.name === name);
  if (command === undefined) {
    streams.stderr.write(`magnet-world: unknown command "${name}"\n${usage}`);
    return 2;
  }
  return command.invoke(rest, { root, streams });
}
