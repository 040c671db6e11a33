// A scene text that starts with a byte order mark, as a host that reads the scene from a
// file may hand it over: check, simulate, the preview and the world (which the page runs)
// skip one mark, and all of them refuse a second one alike.

import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLiveScene } from "../../../src/preview/server/live-scene.js";
import { directReading } from "../../../src/scene/description-reader.js";
import { root, runCli } from "../../cli/run-cli.js";
import { startWorld } from "../../fixtures/start-world.js";

const mark = "\ufeff";
let folder: string;
let demo: string;
const at = (name: string) => join(folder, name);

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "magnet-marked-"));
  demo = await readFile(join(root, "examples/demo.json"), "utf8");
  for (const [name, marks] of [
    ["plain", ""],
    ["marked", mark],
    ["twice", mark + mark],
  ])
    await writeFile(at(`${name}.json`), marks + demo);
});
afterAll(() => rm(folder, { recursive: true, force: true }));

const commandArgs = {
  check: ["--no-files"],
  simulate: ["--random", "0.5", "--events", join(root, "examples/demo.events")],
};

/** A command's run on one of the scene files, the file's name taken out of what it says. */
async function run(command: keyof typeof commandArgs, name: string) {
  const result = await runCli([command, at(`${name}.json`), ...commandArgs[command]]);
  return { ...result, stderr: result.stderr.replaceAll(at(`${name}.json`), "SCENE") };
}

/** The scene as the preview's panel and world page get it from the file. */
async function previewed(name: string) {
  const live = await startLiveScene({
    sceneFile: at(`${name}.json`),
    shownName: name,
    reading: directReading,
    log: () => {},
    watchFolder: () => ({ close: () => {} }),
  });
  let said = "";
  live.events.open({
    write: (chunk) => (said += Buffer.from(chunk).toString()),
    queuedBytes: () => 0,
    drop: () => {},
    onClose: () => {},
  });
  // As the panel decodes the text it fetches: a byte order mark kept.
  const text = new TextDecoder("utf-8", { ignoreBOM: true }).decode(live.servedText().bytes);
  live.close();
  const data = said.split("\n").find((line) => line.startsWith("data: ")) ?? "";
  return { ...(JSON.parse(data.slice("data: ".length)) as { accepted: boolean }), text };
}

/** What the world does with the text at its construction, as the page's world does it. */
const built = (text: string) => startWorld(text).since();

describe("a scene that starts with a byte order mark", () => {
  it.each(["check", "simulate"] as const)("%s reads it as the scene without", async (command) => {
    const marked = await run(command, "marked");
    expect(marked).toEqual(await run(command, "plain"));
    expect(marked.code).toBe(0);
  });

  it("reaches the preview's world page as read, which builds it as the page's world does", async () => {
    const report = await previewed("marked");
    expect(report).toMatchObject({ text: mark + demo, accepted: true });
    expect(built(report.text)).toEqual(built(demo));
    expect(built(report.text)).toContainEqual(expect.objectContaining({ kind: "message" }));
  });

  it("is skipped at the start of the target collection too, as the browser decodes it", async () => {
    const scene = JSON.stringify({ WTC: { WTCImgPath: "targets.json", WTCTagetName: "magnet" } });
    const collection = JSON.stringify({ targets: [{ name: "magnet", image: "magnet.png" }] });
    await writeFile(at("collected.json"), scene);
    const checkedWith = async (marks: string) => {
      await writeFile(at("targets.json"), marks + collection);
      return runCli(["check", at("collected.json"), "--json"]);
    };
    expect(await checkedWith(mark)).toEqual(await checkedWith(""));
  });

  it("is skipped once: a second mark is refused by each of them", async () => {
    const refusal = "(description): error: is not valid JSON at line 1, column 1";
    const checked = await run("check", "twice");
    expect(checked.code).toBe(1);
    expect(checked.stdout).toContain(`${refusal}: unexpected U+FEFF (a byte order mark)\n`);
    const simulated = await run("simulate", "twice");
    expect(simulated.code).toBe(1);
    expect(simulated.stderr).toContain(refusal);
    expect((await previewed("twice")).accepted).toBe(false);
    expect(built(mark + mark + demo)).toEqual([]);
  });
});
