import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";

const run = promisify(execFile);

async function cli(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await run("node", ["bin/magnet-world.js", ...args]);
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe("magnet-world check", () => {
  it("accepts the demo scene", async () => {
    const result = await cli("check", "examples/demo.json");
    expect(result).toMatchObject({ code: 0, stdout: "" });
  });

  it("reports a broken scene by JSON path, errors first, and exits 1", async () => {
    const result = await cli("check", "test/fixtures/broken-sequence.json");
    expect(result.code).toBe(1);
    expect(result.stdout.trimEnd().split("\n")).toEqual([
      "AnimationDetails[1].sequence: error: is missing",
      'AnimationDetails[2].wimg_height: warning: "tall" does not read as a number',
    ]);
  });

  it("prints the same problems as JSON for tools", async () => {
    const result = await cli("check", "test/fixtures/broken-sequence.json", "--json");
    expect(JSON.parse(result.stdout)).toEqual([
      { severity: "error", path: "AnimationDetails[1].sequence", message: "is missing" },
      {
        severity: "warning",
        path: "AnimationDetails[2].wimg_height",
        message: '"tall" does not read as a number',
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
    const lines = result.stdout
      .trimEnd()
      .split("\n")
      .map((line) => JSON.parse(line));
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
