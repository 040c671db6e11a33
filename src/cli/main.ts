// magnet-world: the command line for people who write scene descriptions.

import { runCheck } from "./check.js";
import { runSimulate } from "./simulate.js";

const usage = `usage:
  magnet-world check SCENE.json [--json]
  magnet-world simulate SCENE.json [--variant NAME] [--random LIST] [--seed N] [--events FILE|-]`;

/** Runs one command and returns its exit status. */
export async function main(argv: readonly string[]): Promise<number> {
  const [command, ...rest] = argv;
  switch (command) {
    case "check":
      return runCheck(rest);
    case "simulate":
      return runSimulate(rest);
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
