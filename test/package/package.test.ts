// The package as a host gets it: packed from this checkout (which builds it), installed
// offline into an empty project, and used there without any of the development tools.

import { spawn } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { constants, setPriority, tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scene, story, text } from "../fixtures/scene-fixtures.js";

const root = join(import.meta.dirname, "../..");

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** npm as a user runs it: none of the settings the npm running these tests passes down. */
const env = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name) && name !== "NODE_PATH"),
);

/**
 * Runs at the lowest priority, with everything it starts: the build and the compiles take
 * no processor time from the browser tests beside them, which measure in real time.
 */
function run(command: string, args: readonly string[], cwd: string): Promise<Run> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env });
    if (child.pid !== undefined) setPriority(child.pid, constants.priority.PRIORITY_LOW);
    let stdout = "";
    let stderr = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      stdout += chunk;
    });
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
      stderr += chunk;
    });
    child.on("error", fail);
    child.on("close", (code) => done({ code, stdout, stderr }));
  });
}

async function succeeded(command: string, args: readonly string[], cwd: string): Promise<Run> {
  const result = await run(command, args, cwd);
  if (result.code !== 0)
    throw new Error(`${command} ${args.join(" ")} exited ${result.code}:\n${result.stderr}`);
  return result;
}

/** Every file under `folder`, by its path from there, with its size. */
async function filesUnder(folder: string): Promise<{ path: string; size: number }[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile());
  return Promise.all(
    files.map(async (entry) => {
      const path = join(entry.parentPath, entry.name);
      return { path: path.slice(folder.length + 1), size: (await stat(path)).size };
    }),
  );
}

let folder: string;
let host: string;
let cache: string;
/** The paths in the tarball, as `npm pack` lists them. */
let packed: string[];
const npx = (...args: string[]) => run("npx", ["--offline", "--cache", cache, ...args], host);

const smallScene = text(scene({ AnimationDetails: [story(12), story(14)] }));

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "magnet-package-"));
  host = join(folder, "host");
  cache = join(folder, "npm-cache");
  await mkdir(host);
  const pack = await succeeded(
    "npm",
    ["pack", "--json", "--pack-destination", folder, "--cache", cache],
    root,
  );
  // The build that `prepack` runs writes to the same output, before the list.
  const [tarball] = JSON.parse(pack.stdout.slice(pack.stdout.search(/^\[/m)));
  packed = tarball.files.map((file: { path: string }) => file.path);
  await writeFile(
    join(host, "package.json"),
    '{ "name": "host", "private": true, "type": "module" }\n',
  );
  await succeeded(
    "npm",
    [
      "install",
      "--offline",
      "--cache",
      cache,
      "--no-audit",
      "--no-fund",
      join(folder, tarball.filename),
    ],
    host,
  );
  await writeFile(join(host, "small.json"), smallScene);
  await writeFile(
    join(host, "broken.json"),
    await readFile(join(root, "test/fixtures/broken-sequence.json")),
  );
}, 300_000);

afterAll(async () => {
  if (folder !== undefined) await rm(folder, { recursive: true, force: true });
});

const installed = () => join(host, "node_modules/magnet-world");

describe("the packed files", () => {
  it.each([
    "dist/page/index.html",
    "dist/page/engine.js",
    "dist/page/animation_direct.js",
    "dist/page/camera.js",
    "dist/page/assets/playButton.png",
    "dist/page/vendor/mind-ar/mindar-image.prod.js",
    "dist/page/vendor/mind-ar/LICENSE",
    "dist/cli/magnet-world.mjs",
    "bin/magnet-world.js",
    "schema/scene.schema.json",
    "dist/lib/index.js",
    "dist/types/index.d.ts",
    "LICENSE",
    "CHANGELOG.md",
  ])("hold %s", (path) => {
    expect(packed).toContain(path);
  });

  it("hold no sources, tests, scripts or workspaces", () => {
    const stray = packed.filter(
      (path) =>
        /^(src|test|scripts|tools|bench|examples|docs)\//.test(path) ||
        (path.endsWith(".ts") && !path.endsWith(".d.ts")),
    );
    expect(stray).toEqual([]);
  });

  it("hold every file the manifest points to", async () => {
    const manifest = JSON.parse(await readFile(join(root, "package.json"), "utf8"));
    const targets = (value: unknown): string[] =>
      typeof value === "string" ? [value] : Object.values(value ?? {}).flatMap(targets);
    const named = [...targets(manifest.exports), manifest.types, ...targets(manifest.bin)];
    expect(named.length).toBeGreaterThan(0);
    for (const path of named) expect(packed).toContain(path.replace(/^\.\//, ""));
  });
});

describe("the installed package", () => {
  it("names no dependency: neither the image tracker nor the test browser", async () => {
    const manifest = JSON.parse(await readFile(join(installed(), "package.json"), "utf8"));
    for (const field of [
      "dependencies",
      "optionalDependencies",
      "peerDependencies",
      "bundleDependencies",
    ])
      expect(manifest[field], field).toBeUndefined();
  });

  it("adds nothing beside itself: no native module, no TensorFlow, no 3D engine, under 10 MB", async () => {
    const modules = join(host, "node_modules");
    expect((await readdir(modules)).sort()).toEqual([".bin", ".package-lock.json", "magnet-world"]);
    const files = await filesUnder(modules);
    expect(files.filter((file) => file.path.endsWith(".node"))).toEqual([]);
    expect(files.filter((file) => /(^|\/)(three|@tensorflow|tfjs[^/]*)\//.test(file.path))).toEqual(
      [],
    );
    const size = files.reduce((total, file) => total + file.size, 0);
    expect(size).toBeLessThan(10 * 1024 * 1024);
  });
});

describe("its command line, without the development tools", () => {
  it.each([
    ["a small scene", "small.json", 0, []],
    ["a broken scene", "broken.json", 1, ["AnimationDetails[1].sequence: error: is missing"]],
  ])(
    "checks %s (%s), exit %i",
    async (_, file, code, errors) => {
      // The scenes name no files of their own: the loader's findings only.
      const result = await npx("magnet-world", "check", file, "--no-files");
      expect(result.code, result.stderr).toBe(code);
      expect(result.stdout.split("\n").filter((line) => line.includes(": error: "))).toEqual(
        errors,
      );
    },
    60_000,
  );

  it("simulates a scene, with its events", async () => {
    await writeFile(join(host, "tour.events"), "enter\nwait 100\nexit\nenter\n");
    const result = await npx(
      "magnet-world",
      "simulate",
      "small.json",
      "--random",
      "0.9",
      "--events",
      "tour.events",
    );
    expect(result.code, result.stderr).toBe(0);
    const messages = result.stdout
      .trimEnd()
      .split("\n")
      .map((line) => JSON.parse(line))
      .filter((line) => line.kind === "message")
      .map((line) => line.url);
    expect(messages).toContain("architectsdk://StoryIdMethodToCall?storyId=14&CatchmeId=null");
  }, 60_000);

  it("lists its commands, and what preview and targets need", async () => {
    const result = await npx("magnet-world", "--help");
    expect(result.code, result.stderr).toBe(0);
    expect(result.stdout).toContain("  magnet-world check SCENE.json");
    expect(result.stdout).toContain(
      "  magnet-world preview (needs a development install of magnet-world)\n",
    );
  }, 60_000);

  it.each([
    ["preview", ["preview"], "esbuild"],
    ["targets", ["targets", "build", "targets.json"], "playwright-core"],
  ])(
    "%s says it needs a development install, exit 2",
    async (name, args, tool) => {
      const result = await npx("magnet-world", ...args);
      expect(result).toMatchObject({
        code: 2,
        stdout: "",
        stderr: `magnet-world ${name}: needs a development install of magnet-world (${tool} is missing)\n`,
      });
    },
    60_000,
  );
});

describe("its entries, for a host's code", () => {
  /** The host fixtures import the sources; the host imports the package. */
  const renamed: readonly [string, string][] = [
    ["../../src/index.js", "magnet-world"],
    ["../../src/bridge/host-message.js", "magnet-world/messages"],
    ["../../src/platform/browser/window-contract.js", "magnet-world/page"],
  ];

  async function copyHostFile(name: string): Promise<void> {
    let source = await readFile(join(root, "test/package", name), "utf8");
    for (const [from, to] of renamed) source = source.replaceAll(`"${from}"`, `"${to}"`);
    expect(source).not.toContain("../src/");
    await writeFile(join(host, name), source);
  }

  const compilerOptions = {
    strict: true,
    target: "ES2022",
    module: "NodeNext",
    moduleResolution: "NodeNext",
    types: [],
    skipLibCheck: false,
  };
  const tsc = (config: string) =>
    run(process.execPath, [join(root, "node_modules/typescript/bin/tsc"), "-p", config], host);

  it("type a host's own engine without the browser's or Node's types, and run it", async () => {
    await copyHostFile("own-engine-host.ts");
    const config = {
      compilerOptions: { ...compilerOptions, lib: ["ES2022"], outDir: "out" },
      files: ["own-engine-host.ts"],
    };
    await writeFile(join(host, "tsconfig.engine.json"), JSON.stringify(config));
    const compiled = await tsc("tsconfig.engine.json");
    expect(compiled.stdout).toBe("");
    const script = `const { hostMessages, refusal } = await import("./out/own-engine-host.js");
const scene = (await import("node:fs")).readFileSync("small.json", "utf8");
console.log(JSON.stringify({ messages: hostMessages(scene), refusal: refusal("{") }));`;
    const ran = await run(process.execPath, ["--input-type=module", "-e", script], host);
    expect(ran.stderr).toBe("");
    const { messages, refusal } = JSON.parse(ran.stdout);
    expect(messages).toContainEqual({ kind: "story", storyId: "12", catchmeId: "null" });
    expect(refusal).toMatch(/^scene rejected: \(description\) is not valid JSON/);
  }, 60_000);

  it("type the window of a host's page script", async () => {
    await copyHostFile("page-host.ts");
    const config = {
      compilerOptions: { ...compilerOptions, lib: ["ES2022", "DOM"], noEmit: true },
      files: ["page-host.ts"],
    };
    await writeFile(join(host, "tsconfig.page.json"), JSON.stringify(config));
    expect((await tsc("tsconfig.page.json")).stdout).toBe("");
  }, 60_000);

  it.each([
    ["magnet-world", ["World", "parseHostMessage", "startWorldScript", "variants", "loadScene"]],
    ["magnet-world/messages", ["parseHostMessage"]],
    ["magnet-world/page", ["cameraEvent", "messageEvent"]],
  ])("%s loads in Node with its exports", async (entry, names) => {
    const script = `console.log(JSON.stringify(Object.keys(await import(${JSON.stringify(entry)}))))`;
    const ran = await run(process.execPath, ["--input-type=module", "-e", script], host);
    expect(ran.stderr).toBe("");
    expect(JSON.parse(ran.stdout)).toEqual(expect.arrayContaining(names));
  });
});
