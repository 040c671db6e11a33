// magnet-world: the command line for people who write scene descriptions.

import { runCheck } from "./check.js";
import { runPreview } from "./preview.js";
import { runSimulate } from "./simulate.js";
import { runTargets } from "./targets.js";

const usage = `usage:
  magnet-world check SCENE.json [--json]
  magnet-world simulate SCENE.json [--variant NAME] [--random LIST] [--seed N] [--events FILE|-]
  magnet-world preview [SCENE.json] [--variant NAME] [--port N] [--camera]
  magnet-world targets build COLLECTION.json [--force]`;

/** Runs one command and returns its exit status; `root` is the project's folder. */
export async function main(argv: readonly string[], root: string): Promise<number> {
  const [command, ...rest] = argv;
  switch (command) {
    case "check":
      return runCheck(rest);
    case "simulate":
      return runSimulate(rest);
    case "preview":
      return runPreview(rest, root);
    case "targets":
      return runTargets(rest, root);
    case undefined:
    case "help":
    case "--help":
    case "-h":
      process.stdout.write(`${usage}\n`);
      return command === undefined ? 2 : 0;
    default:
      process.stderr.write(`magnet-world: unknown command "${command}"\n${usage}\n`);
      return 2;
  }
}
