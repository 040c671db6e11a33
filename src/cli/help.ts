// The texts of --help: the usage lines and a command's options, one line of help each.

export interface OptionHelp {
  readonly name: string;
  readonly help: string;
  /** What a string option's value is: "NAME", "N". */
  readonly value?: string;
  readonly default?: string;
}

const flagOf = (option: OptionHelp): string =>
  option.value === undefined ? `--${option.name}` : `--${option.name} ${option.value}`;

/** Such as "magnet-world check SCENE.json [--json] [--variant NAME]". */
export function usageLine(name: string, operands: string, options: readonly OptionHelp[]): string {
  const shown = options.map((option) => `[${flagOf(option)}]`);
  return ["magnet-world", name, operands, ...shown].filter((part) => part !== "").join(" ");
}

export function commandHelp(
  usage: string,
  summary: string,
  options: readonly OptionHelp[],
  notes?: string,
): string {
  const rows = [
    ...options.map((option) => ({
      flag: flagOf(option),
      help:
        option.default === undefined ? option.help : `${option.help} (default ${option.default})`,
    })),
    { flag: "-h, --help", help: "print this help" },
  ];
  const width = Math.max(...rows.map((row) => row.flag.length));
  const lines = rows.map((row) => `  ${row.flag.padEnd(width)}  ${row.help}`);
  const below = notes === undefined ? "" : `\n${notes}`;
  return `usage: ${usage}\n\n${summary}\n\noptions:\n${lines.join("\n")}\n${below}`;
}

/** The usage lines of every command, and how to ask for more. */
export function programHelp(usages: readonly string[]): string {
  const lines = [...usages, "magnet-world --version"].map((line) => `  ${line}`);
  return `usage:\n${lines.join("\n")}\n\n"magnet-world COMMAND --help" describes a command and its options.\n`;
}
