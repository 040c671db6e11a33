import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { variantNames } from "../../src/variants/registry.js";
import { jsonLines, root, runBin, runCli } from "./run-cli.js";

const cli = (...args: string[]) => runCli(args);

describe("magnet-world check", () => {
  it("accepts the demo scene", async () => {
    const result = await cli("check", "examples/demo.json");
    expect(result).toMatchObject({ code: 0, stdout: "" });
  });

  it("reports a broken scene by JSON path, errors first, and exits 1", async () => {
    const result = await cli("check", "test/fixtures/broken-sequence.json", "--no-files");
    expect(result.code).toBe(1);
    expect(result.stdout.trimEnd().split("\n")).toEqual([
      "AnimationDetails[1].sequence: error: is missing",
      'AnimationDetails[2].wimg_height: warning: "tall" does not read as a number: it is drawn 1 target height high',
    ]);
  });

  it("prints the same problems as JSON for tools, each with a code to filter on", async () => {
    const result = await cli("check", "test/fixtures/broken-sequence.json", "--no-files", "--json");
    expect(JSON.parse(result.stdout)).toEqual([
      {
        severity: "error",
        path: "AnimationDetails[1].sequence",
        code: "refused",
        message: "is missing",
      },
      {
        severity: "warning",
        path: "AnimationDetails[2].wimg_height",
        code: "notANumber",
        message: '"tall" does not read as a number: it is drawn 1 target height high',
      },
    ]);
  });

  it("exits 2 when the file cannot be read", async () => {
    const result = await cli("check", "no/such/file.json");
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch("cannot read no/such/file.json");
  });
});

describe("magnet-world simulate", () => {
  it("prints the trace of an event script read from a file", async () => {
    const result = await cli(
      "simulate",
      "examples/demo.json",
      "--random",
      "0.5",
      "--events",
      "examples/demo.events",
    );
    expect(result.code).toBe(0);
    const lines = jsonLines(result.stdout) as { kind: string }[];
    expect(lines.filter((l) => l.kind === "message" || l.kind === "target")).toEqual([
      {
        at: 0,
        kind: "message",
        url: "architectsdk://StoryIdMethodToCall?storyId=12&CatchmeId=null",
      },
      { at: 0, kind: "target", overlays: ["story:0", "video:0", "playButton"] },
      { at: 2000, kind: "message", url: "architectsdk://theObjCMethodToCall?id=42" },
      { at: 2500, kind: "target", overlays: ["video:0", "playButton"] },
      { at: 2500, kind: "target", overlays: [] },
      {
        at: 2500,
        kind: "message",
        url: "architectsdk://StoryIdMethodToCall?storyId=14&CatchmeId=null",
      },
      { at: 2500, kind: "target", overlays: ["story:2"] },
    ]);
    expect(result.stderr).toMatch("entry drawn: 2");
  });

  it.each([
    [["--events", "test/fixtures/bad.events"], "line 3: unknown event"],
    [["--random", "1.5"], "--random takes values in [0, 1)"],
    [["--variant", "nope"], 'unknown variant "nope"'],
  ])("refuses %j with exit 2", async (args, message) => {
    const result = await cli("simulate", "examples/demo.json", ...args);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
  });
});

describe("magnet-world's help and version", () => {
  const usageLines = [
    "magnet-world check SCENE.json [--json] [--no-files] [--variant NAME] [--max-bytes N]",
    "magnet-world simulate SCENE.json [--variant NAME] [--random LIST] [--seed N] [--events FILE|-] [--max-bytes N]",
    "magnet-world preview [SCENE.json] [--variant NAME] [--port N] [--host ADDRESS] [--allow-host NAMES] [--camera] [--edit] [--max-bytes N]",
    "magnet-world new FOLDER [--design PNG]",
    "magnet-world targets build COLLECTION.json [--force] [--allow-poor] [--max-bytes N]",
  ];

  it.each([
    [["--help"], 0],
    [["-h"], 0],
    [[], 2],
  ])("%j lists every command by its usage line, exit %i", async (args, code) => {
    const result = await cli(...args);
    expect(result).toMatchObject({ code, stderr: "" });
    for (const line of usageLines) expect(result.stdout).toContain(`  ${line}\n`);
  });

  it.each([
    ["check", ["--json", "--no-files", "--variant NAME", "--max-bytes N"]],
    [
      "simulate",
      ["--variant NAME", "--random LIST", "--seed N", "--events FILE|-", "--max-bytes N"],
    ],
    [
      "preview",
      [
        "--variant NAME",
        "--port N",
        "--host ADDRESS",
        "--allow-host NAMES",
        "--camera",
        "--edit",
        "--max-bytes N",
      ],
    ],
    ["new", ["--design PNG"]],
    ["targets", ["--force", "--allow-poor"]],
  ])("%s --help prints its usage and a line of help for each option", async (name, flags) => {
    const result = await cli(name, "--help");
    expect(result).toMatchObject({ code: 0, stderr: "" });
    const [first, ...rest] = result.stdout.split("\n");
    expect(usageLines).toContain(first?.replace(/^usage: /, ""));
    expect(first).toContain(`magnet-world ${name} `);
    for (const flag of [...flags, "-h, --help"]) {
      const line = rest.find((one) => one.trimStart().startsWith(`${flag} `));
      expect(line, flag).toMatch(/^ {2}\S.* {2,}\w/);
    }
  });

  it("answers --help before it runs or checks anything else", async () => {
    expect(await cli("check", "--bogus", "--help")).toMatchObject({ code: 0, stderr: "" });
    // After "--" it is an operand: a scene file by that name.
    expect(await cli("check", "--", "--help")).toMatchObject({
      code: 2,
      stderr: expect.stringContaining("cannot read --help"),
    });
  });

  it("prints the version of package.json", async () => {
    const manifest = JSON.parse(await readFile(join(root, "package.json"), "utf8"));
    expect(await cli("--version")).toEqual({
      code: 0,
      stdout: `${manifest.version}\n`,
      stderr: "",
    });
  });
});

describe("magnet-world's errors", () => {
  it.each([
    [["nope"], 'magnet-world: unknown command "nope"\n'],
    [["check"], "magnet-world check: name the scene description file\n"],
    [["check", "examples/demo.json", "--bogus"], "magnet-world check: Unknown option '--bogus'"],
    [
      ["simulate", "examples/demo.json", "--seed", "x"],
      "magnet-world simulate: --seed takes a whole number\n",
    ],
    [
      ["simulate", "examples/demo.json", "--events", "no/such.events"],
      "magnet-world simulate: cannot read no/such.events: ",
    ],
    [["preview", "--port", "70000"], "magnet-world preview: --port takes a port number\n"],
    [["preview", "no/such.json"], "magnet-world preview: cannot read no/such.json\n"],
    [
      ["preview", "--allow-host", "mylaptop.local,evil.example:80"],
      'magnet-world preview: --allow-host takes host names such as mylaptop.local, not "evil.example:80"\n',
    ],
    [
      ["targets", "build"],
      "magnet-world targets: usage: magnet-world targets build COLLECTION.json [--force] [--allow-poor] [--max-bytes N]\n",
    ],
  ])("%j exits 2 with the error line %j", async (args, line) => {
    const result = await cli(...args);
    expect(result.code).toBe(2);
    expect(result.stderr.startsWith(line)).toBe(true);
  });

  it.each([["check", "examples/demo.json"], ["simulate", "examples/demo.json"], ["preview"]])(
    "%s lists the world scripts for an unknown --variant",
    async (...args) => {
      const result = await cli(...args, "--variant", "nope");
      expect(result).toMatchObject({ code: 2, stdout: "" });
      expect(result.stderr).toMatch(/^magnet-world \w+: unknown variant "nope"; .*\n$/);
      for (const name of variantNames) expect(result.stderr).toContain(` ${name}`);
    },
  );
});

describe("magnet-world simulate --events -", () => {
  const args = ["simulate", "examples/demo.json", "--random", "0.5", "--events"];

  it("reads the event script from standard input", async () => {
    const script = await readFile("examples/demo.events", "utf8");
    const fromFile = await runCli([...args, "examples/demo.events"]);
    expect(await runCli([...args, "-"], script)).toEqual(fromFile);
    expect(fromFile.stdout.split("\n").length).toBeGreaterThan(10);
  });

  it("names standard input in a fault of the script, after the trace of the lines before it", async () => {
    const result = await runCli([...args, "-"], "enter\nsideways\n");
    expect(result.code).toBe(2);
    // After the world's console lines of the enter.
    expect(result.stderr.trimEnd().split("\n").at(-1)).toBe(
      'magnet-world simulate: -: line 2: unknown event: "sideways"; the events are load, enter, exit, tap [OVERLAY], play, press, torch, camera front|back, wait MS',
    );
    // Each line runs as it is read: the enter's, the first one's, sound started.
    expect(result.stdout.trimEnd().split("\n").at(-1)).toBe(
      '{"at":0,"kind":"sound","sound":"sound:0","action":"play","loop":-1}',
    );
  });
});

describe("bin/magnet-world.js", () => {
  it("runs a command with the process's own streams and exit status", async () => {
    const args = ["simulate", "examples/demo.json", "--random", "0.5", "--events", "-"];
    const script = await readFile("examples/demo.events", "utf8");
    const inProcess = await runCli(args, script);
    expect(inProcess.code).toBe(0);
    expect(await runBin(args, { stdin: script })).toEqual(inProcess);
    expect(
      await runBin(["check", "test/fixtures/broken-sequence.json", "--no-files"]),
    ).toMatchObject({
      code: 1,
      stderr:
        "test/fixtures/broken-sequence.json: the world refuses this scene and shows nothing on the magnet; 1 error, 1 warning\n",
    });
  });
});
