import { describe, expect, it } from "vitest";
import { defineCommand } from "../../src/cli/command.js";
import { commandFailed, usageError } from "../../src/cli/failure.js";
import { memoryStreams } from "./run-cli.js";

/** Echoes what it was given, or fails as its first operand says. */
const echo = defineCommand({
  name: "echo",
  operands: "WORD...",
  summary: "Prints its words.",
  options: {
    loud: { type: "boolean", default: false, help: "in capitals" },
    times: { type: "string", value: "N", default: "1", help: "how often" },
    end: { type: "string", value: "TEXT", help: "after the words" },
  },
  async run({ values, positionals, streams }) {
    const [first] = positionals;
    if (first === "usage") throw usageError("wrong");
    if (first === "fail") throw commandFailed("did not work");
    if (first === "crash") throw new TypeError("an accident");
    if (first === "later") await Promise.reject("not an error");
    const words = positionals.join(" ");
    const line = `${values.loud ? words.toUpperCase() : words}${values.end ?? ""}`;
    streams.stdout.write(`${line}\n`.repeat(Number(values.times)));
    return 0;
  },
});

async function invoke(...argv: string[]) {
  const { streams, written } = memoryStreams();
  const code = await echo.invoke(argv, { root: ".", streams });
  return { code, ...written };
}

describe("a command", () => {
  it("shows its operands and options in its usage line", () => {
    expect(echo.usage).toBe("magnet-world echo WORD... [--loud] [--times N] [--end TEXT]");
  });

  it.each([
    [["a", "b"], "a b\n"],
    [["--loud", "a", "--times", "2"], "A\nA\n"],
    [["--times=2", "--end", "!", "a"], "a!\na!\n"],
    [["--", "--loud"], "--loud\n"],
  ])("runs %j with the options parsed and their defaults", async (argv, stdout) => {
    expect(await invoke(...argv)).toEqual({ code: 0, stdout, stderr: "" });
  });

  it.each([
    [["usage"], 2, "magnet-world echo: wrong\n"],
    [["--times"], 2, "magnet-world echo: Option '--times <value>' argument missing\n"],
    [["fail"], 1, "magnet-world echo: did not work\n"],
    [["crash"], 1, "magnet-world echo: an accident\n"],
    [["later"], 1, "magnet-world echo: not an error\n"],
  ])("stops %j with exit status %i and one error line", async (argv, code, stderr) => {
    expect(await invoke(...argv)).toEqual({ code, stdout: "", stderr });
  });

  it("prints its help with a line for each option, the defaults shown", async () => {
    const { code, stdout } = await invoke("a", "--help");
    expect(code).toBe(0);
    expect(stdout).toBe(
      [
        "usage: magnet-world echo WORD... [--loud] [--times N] [--end TEXT]",
        "",
        "Prints its words.",
        "",
        "options:",
        "  --loud      in capitals",
        "  --times N   how often (default 1)",
        "  --end TEXT  after the words",
        "  -h, --help  print this help",
        "",
      ].join("\n"),
    );
  });
});
