// magnet-world new: a folder with a scene that validates against the schema and that
// `check` passes, its target collection built from the design (in the project's browser,
// as targets build does), and one story with the placeholder sprite.

import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Ajv2020 } from "ajv/dist/2020.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { root, runCli } from "./run-cli.js";

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "new-scene-"));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

const schema = JSON.parse(await readFile(join(root, "schema/scene.schema.json"), "utf8"));
const { version } = JSON.parse(await readFile(join(root, "package.json"), "utf8"));
const validate = new Ajv2020({
  allErrors: true,
  allowUnionTypes: true,
  strictTypes: false,
}).compile(schema);

const readJson = async (file: string): Promise<Record<string, unknown>> =>
  JSON.parse(await readFile(file, "utf8"));

describe("magnet-world new", () => {
  it.each([
    ["the placeholder design", [], join(root, "assets/starter/design.png")],
    [
      "the author's design",
      ["--design", join(root, "bench/camera/designs/cartoon.png")],
      join(root, "bench/camera/designs/cartoon.png"),
    ],
  ])(
    "starts a scene from %s that check passes, its target built",
    async (_, options, design) => {
      const scene = join(folder, `from-${options.length}`);
      const made = await runCli(["new", scene, ...options]);
      expect(made.code, made.stderr).toBe(0);
      expect(made.stdout).toContain(`magnet-world preview ${join(scene, "scene.json")} --edit`);
      expect((await readdir(scene)).sort()).toEqual([
        "magnet.mind",
        "magnet.png",
        "scene.json",
        "sprite.png",
        "targets.json",
      ]);
      expect(await readFile(join(scene, "magnet.png"))).toEqual(await readFile(design));
      const description = await readJson(join(scene, "scene.json"));
      expect(validate(description), JSON.stringify(validate.errors)).toBe(true);
      expect(description.$schema).toBe(
        `https://unpkg.com/magnet-world@${version}/schema/scene.schema.json`,
      );
      expect(await readJson(join(scene, "targets.json"))).toEqual({
        targets: [
          expect.objectContaining({
            name: "magnet",
            image: "magnet.png",
            width: 1000,
            height: 700,
            tracking: "magnet.mind",
            grade: expect.stringMatching(/^(good|fair)$/),
          }),
        ],
      });
      const checked = await runCli(["check", join(scene, "scene.json")]);
      expect([checked.code, checked.stdout]).toEqual([0, ""]);
      expect(checked.stderr).toMatch(/the world builds this scene; no errors, 0 warnings/);
    },
    120_000,
  );

  it.each([
    [
      "a folder that holds something",
      async (scene: string) => {
        await mkdir(scene);
        await writeFile(join(scene, "notes.txt"), "mine");
        return ["new", scene];
      },
      /is not empty: a scene is started in a new or empty folder/,
    ],
    [
      "a design that is no picture",
      async (scene: string) => ["new", scene, "--design", join(root, "package.json")],
      /package\.json is no PNG, JPEG, WebP or GIF picture/,
    ],
    ["no folder", async () => ["new"], /usage: magnet-world new FOLDER/],
  ])("refuses %s and writes nothing", async (name, prepare, message) => {
    const scene = join(folder, name.replaceAll(" ", "-"));
    const argv = await prepare(scene);
    const before = existsSync(scene) ? await readdir(scene) : undefined;
    const refused = await runCli(argv);
    expect(refused.code).toBe(2);
    expect(refused.stderr).toMatch(message);
    expect(existsSync(scene) ? await readdir(scene) : undefined).toEqual(before);
  });
});
