// magnet-world: the command line for people who write scene descriptions.

import type { Command } from "./command.js";
import { browserDriver, lackOf, type Requirement } from "./development-install.js";
import type { ExitStatus } from "./failure.js";
import { programHelp } from "./help.js";
import { packageVersion } from "./package-version.js";
import { processStreams, type Streams, writeLines } from "./streams.js";

/**
 * A command as the program knows it before loading it: a command's module loads only when
 * it runs (or the help shows its usage), so that check and simulate never load the
 * development tools of the others.
 */
export interface CommandEntry {
  readonly name: string;
  readonly needs: readonly Requirement[];
  load(): Promise<Command>;
}

export const commandEntries: readonly CommandEntry[] = [
  { name: "check", needs: [], load: async () => (await import("./check.js")).checkCommand },
  {
    name: "simulate",
    needs: [],
    load: async () => (await import("./simulate.js")).simulateCommand,
  },
  {
    name: "preview",
    needs: [],
    load: async () => (await import("./preview.js")).previewCommand,
  },
  {
    name: "new",
    needs: [],
    load: async () => (await import("./new.js")).newCommand,
  },
  {
    name: "targets",
    needs: [browserDriver],
    load: async () => (await import("./targets.js")).targetsCommand,
  },
];

/** Every command's usage line; a command that cannot load here says what it needs. */
async function usage(root: string): Promise<string> {
  const lines = commandEntries.map(async (entry) =>
    lackOf(entry.needs, root) === undefined
      ? (await entry.load()).usage
      : `magnet-world ${entry.name} (needs ${entry.needs.map((need) => need.name).join(", ")})`,
  );
  return programHelp(await Promise.all(lines));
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
      streams.stdout.write(await usage(root));
      return 2;
    case "help":
    case "--help":
    case "-h":
      streams.stdout.write(await usage(root));
      return 0;
    case "--version":
      streams.stdout.write(`${await packageVersion(root)}\n`);
      return 0;
  }
  const entry = commandEntries.find((one) => one.name === name);
  if (entry === undefined) {
    writeLines(streams.stderr, `magnet-world: unknown command "${name}"`);
    streams.stderr.write(await usage(root));
    return 2;
  }
  const lack = lackOf(entry.needs, root);
  if (lack !== undefined) {
    streams.stderr.write(`magnet-world ${entry.name}: ${lack}\n`);
    return 2;
  }
  const command = await entry.load();
  return command.invoke(rest, { root, streams });
}
