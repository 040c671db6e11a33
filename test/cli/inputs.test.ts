// Scene and event inputs of any size and spelling: refused in one line before they are
// read whole, or read as they come.

import { spawn } from "node:child_process";
import { mkdtemp, open, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { eventLines } from "../../src/cli/events.js";
import { firstInvalidUtf8 } from "../../src/tooling/text-input.js";
import { root, runBin, runCli } from "./run-cli.js";

let folder: string;
let demo: string;
const at = (name: string) => join(folder, name);

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "magnet-inputs-"));
  demo = await readFile(join(root, "examples/demo.json"), "utf8");
  // A 100 MB file that takes no room: its size is all that should be looked at.
  const sparse = await open(at("huge.json"), "w");
  await sparse.truncate(100 * 1024 * 1024);
  await sparse.close();
  await writeFile(
    at("bom.json"),
    Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(demo)]),
  );
  await writeFile(
    at("latin1.json"),
    Buffer.concat([Buffer.from('{"MagnetID": "caf'), Buffer.from([0xe9]), Buffer.from('"}')]),
  );
});
afterAll(() => rm(folder, { recursive: true, force: true }));

describe("scene files", () => {
  it.each([
    { name: "a 100 MB file", args: ["check", "huge.json"], says: /larger than 67108864 bytes/ },
    { name: "an endless device", args: ["check", "/dev/zero"], says: /is a device, not a regular/ },
    {
      name: "a scene past its --max-bytes",
      args: ["simulate", "bom.json", "--max-bytes", "100"],
      says: /larger than 100 bytes/,
    },
    {
      name: "a bad --max-bytes",
      args: ["check", "bom.json", "--max-bytes", "lots"],
      says: /--max-bytes takes/,
    },
    {
      name: "invalid UTF-8",
      args: ["check", "latin1.json"],
      says: /no UTF-8 text: byte 17 is not/,
    },
  ])("refuses $name in one line, exit 2, before reading it whole", async ({ args, says }) => {
    const [command, file, ...rest] = args as [string, string, ...string[]];
    const started = performance.now();
    const result = await runCli([command, file.startsWith("/") ? file : at(file), ...rest]);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(result.code).toBe(2);
    expect(result.stderr.trimEnd().split("\n")).toHaveLength(1);
    expect(result.stderr).toMatch(says);
  });

  it("reads a scene that starts with a byte order mark", async () => {
    expect(await runCli(["check", at("bom.json"), "--no-files"])).toMatchObject({
      code: 0,
      stdout: "",
    });
  });

  it.each([
    { name: "ASCII", bytes: [0x7b, 0x7d], invalid: undefined },
    {
      name: "two, three and four byte forms",
      bytes: [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80],
      invalid: undefined,
    },
    { name: "a lone continuation byte", bytes: [0x41, 0x80], invalid: 1 },
    { name: "a sequence cut short at the end", bytes: [0x41, 0xe2, 0x82], invalid: 1 },
    { name: "an overlong slash", bytes: [0xc0, 0xaf], invalid: 0 },
    { name: "an overlong three byte form", bytes: [0xe0, 0x80, 0xaf], invalid: 0 },
    { name: "a surrogate", bytes: [0x41, 0xed, 0xa0, 0x80], invalid: 1 },
    { name: "a code point past U+10FFFF", bytes: [0xf4, 0x90, 0x80, 0x80], invalid: 0 },
  ])("finds the first byte of $name that is no UTF-8", ({ bytes, invalid }) => {
    expect(firstInvalidUtf8(Uint8Array.from(bytes))).toBe(invalid);
    // The platform's own strict decoder agrees on whether the bytes are text.
    const strict = () => new TextDecoder("utf-8", { fatal: true }).decode(Uint8Array.from(bytes));
    if (invalid === undefined) expect(strict).not.toThrow();
    else expect(strict).toThrow();
  });
});

describe("event scripts", () => {
  const simulateWith = (events: string, stdin = "") =>
    runBin(["simulate", join(root, "examples/demo.json"), "--events", events], { stdin });

  it("refuses a script with no line ends, exit 2", async () => {
    await writeFile(at("no-line-ends.events"), "wait 1 ".repeat(400));
    const result = await simulateWith(at("no-line-ends.events"));
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/line 1: longer than 1024 characters/);
  });

  it("reads standard input as it comes, naming the line of a bad event", async () => {
    const result = await simulateWith("-", "enter\nwait 100\njump\n");
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/line 3: unknown event: "jump"/);
  });

  it("prints each event's trace as soon as its line is read, while standard input is open", async () => {
    const child = spawn(process.execPath, [
      join(root, "bin/magnet-world.js"),
      "simulate",
      join(root, "examples/demo.json"),
      "--events",
      "-",
    ]);
    const closed = new Promise((done) => child.on("close", done));
    // The first enter keeps story 0 and starts its sound: the enter's own line.
    child.stdin.write("enter\n");
    const entered = await new Promise<boolean>((seen) => {
      let text = "";
      // Far above the second it takes: the program starts on a busy machine first.
      const timer = setTimeout(() => seen(false), 4000);
      child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
        text += chunk;
        if (text.includes('"sound":"sound:0","action":"play"')) {
          clearTimeout(timer);
          seen(true);
        }
      });
    });
    expect(entered, "the enter's sound line before standard input closes").toBe(true);
    expect(child.exitCode).toBeNull();
    child.stdin.end();
    expect(await closed).toBe(0);
  }, 10_000);

  it("yields each line as soon as it is whole, across chunks and line-end spellings", async () => {
    const chunks = ["ent", "er\r\nwa", "it 5\n\n", "exit"].map((text) => Buffer.from(text));
    const seen: string[] = [];
    for await (const line of eventLines(chunks.values() as unknown as AsyncIterable<Uint8Array>))
      seen.push(line);
    expect(seen).toEqual(["enter", "wait 5", "", "exit"]);
  });

  // Each hand-over of the scene makes the tracker anew.
  const loadTimes = (stdout: string) =>
    stdout
      .trim()
      .split("\n")
      .map((line) => JSON.parse(line) as { at: number; kind: string; object?: string })
      .filter((line) => line.kind === "create" && line.object === "tracker")
      .map((line) => line.at);

  // No event waits for more than the next line: leading waits wait for it to say whether
  // a load follows them, and anything else hands the scene over at time 0 if none came.
  it.each([
    ["a load after leading waits runs where it stands", "wait 100\nwait 400\nload\nenter", 500],
    ["a load first runs at time 0", "load\nenter", 0],
    ["a script without one has the scene at time 0", "wait 500\nenter", 0],
    ["a script of waits alone has it at time 0", "wait 500\nwait 500", 0],
    ["a load after another event is a second hand-over", "enter\nload", 0, true],
    ["a load after a wait and another event too", "wait 500\ntorch\nload", 0, true],
  ])("%s", async (_, script, built, again = false) => {
    const result = await runCli(
      ["simulate", join(root, "examples/demo.json"), "--events", "-"],
      script,
    );
    expect(result.code).toBe(0);
    expect(loadTimes(result.stdout)).toEqual([built]);
    expect(result.stderr.includes("scene ignored: the world is already built")).toBe(again);
  });
});
