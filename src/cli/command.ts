// One command of the command line: its options, each with its help, its operands, and what
// it does. The runner parses the arguments, answers --help, and turns a failure into its
// error line and exit status.

import { parseArgs } from "node:util";
import { messageOf } from "../platform/message-of.js";
import { CommandFailure, type ExitStatus, usageError } from "./failure.js";
import { commandHelp, type OptionHelp, usageLine } from "./help.js";
import { type Streams, writeLines } from "./streams.js";

export type OptionSpec =
  | { readonly type: "boolean"; readonly help: string; readonly default?: boolean }
  | {
      readonly type: "string";
      /** What the value is, in the usage line: "NAME", "N". */
      readonly value: string;
      readonly help: string;
      readonly default?: string;
    };

export type OptionSpecs = Readonly<Record<string, OptionSpec>>;

interface ParseConfig<O extends OptionSpecs> {
  args: string[];
  options: O;
  allowPositionals: true;
  strict: true;
}

/** The parsed values: an option with a default is always there. */
export type OptionValues<O extends OptionSpecs> = ReturnType<
  typeof parseArgs<ParseConfig<O>>
>["values"];

export interface Invocation<O extends OptionSpecs> {
  readonly values: OptionValues<O>;
  readonly positionals: readonly string[];
  readonly streams: Streams;
  /** The project's folder. */
  readonly root: string;
  /** The command's usage line, for an error that shows it. */
  readonly usage: string;
}

export interface CommandDefinition<O extends OptionSpecs> {
  readonly name: string;
  /** What the usage line shows before the options, such as "SCENE.json". */
  readonly operands: string;
  /** One sentence on what the command does. */
  readonly summary: string;
  /** What --help says below the options, where one line an option is not enough. */
  readonly notes?: string;
  readonly options: O;
  /** Returns the exit status; throws a `CommandFailure` to stop with an error line. */
  run(invocation: Invocation<O>): Promise<ExitStatus>;
}

/** Where a command runs: the project's folder and the standard streams. */
export interface CommandContext {
  readonly root: string;
  readonly streams: Streams;
}

export interface Command {
  readonly name: string;
  readonly usage: string;
  invoke(argv: readonly string[], context: CommandContext): Promise<ExitStatus>;
}

/** `--help` or `-h` before any "--" asks for help, whatever else is there. */
function asksForHelp(argv: readonly string[]): boolean {
  const end = argv.indexOf("--");
  return (end === -1 ? argv : argv.slice(0, end)).some((arg) => arg === "--help" || arg === "-h");
}

export function defineCommand<const O extends OptionSpecs>(
  definition: CommandDefinition<O>,
): Command {
  const options: OptionHelp[] = Object.entries(definition.options).map(([name, spec]) => ({
    name,
    help: spec.help,
    ...(spec.type === "string" ? { value: spec.value } : {}),
    ...(typeof spec.default === "string" ? { default: spec.default } : {}),
  }));
  const usage = usageLine(definition.name, definition.operands, options);

  const parse = (argv: readonly string[]) => {
    try {
      return parseArgs({
        args: [...argv],
        options: definition.options,
        allowPositionals: true,
        strict: true,
      });
    } catch (error) {
      throw usageError(messageOf(error));
    }
  };

  return {
    name: definition.name,
    usage,
    async invoke(argv, { root, streams }) {
      if (asksForHelp(argv)) {
        streams.stdout.write(commandHelp(usage, definition.summary, options, definition.notes));
        return 0;
      }
      try {
        const { values, positionals } = parse(argv);
        return await definition.run({ values, positionals, streams, root, usage });
      } catch (error) {
        writeLines(streams.stderr, `magnet-world ${definition.name}: ${messageOf(error)}`);
        return error instanceof CommandFailure ? error.status : 1;
      }
    },
  } satisfies Command;
}
