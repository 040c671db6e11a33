// The package as a host gets it: packed from this checkout (which builds it), installed
// offline into an empty project, and used there without any of the development tools.

import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import {
  cp,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from "node:fs/promises";
import { constants, setPriority, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findBrowser } from "../../src/tooling/browser.js";
import { launchChromium } from "../browser/harness.js";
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
function run(
  command: string,
  args: readonly string[],
  cwd: string,
  extraEnv: Readonly<Record<string, string>> = {},
): Promise<Run> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env: { ...env, ...extraEnv } });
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
    "dist/page/version.json",
    "dist/page/engine.js",
    "dist/page/animation_direct.js",
    "dist/page/camera.js",
    "dist/page/camera-worker.js",
    "dist/page/assets/playButton.png",
    "dist/page/vendor/mind-ar/mindar-image.prod.js",
    "dist/page/vendor/mind-ar/LICENSE",
    "dist/preview/index.html",
    "dist/preview/host.js",
    "dist/cli/magnet-world.mjs",
    "dist/cli/compile-page.js",
    "bin/magnet-world.js",
    "schema/scene.schema.json",
    "assets/starter/design.png",
    "assets/starter/sprite.png",
    "dist/lib/index.js",
    "dist/lib/messages.cjs",
    "dist/types/index.d.ts",
    "dist/types/bridge/host-message.d.cts",
    "README.md",
    "docs/hosts.md",
    "docs/images/prompt-first.png",
    "LICENSE",
    "CHANGELOG.md",
  ])("hold %s", (path) => {
    expect(packed).toContain(path);
  });

  it("hold no sources, tests, scripts or workspaces", () => {
    const stray = packed.filter(
      (path) =>
        /^(src|test|scripts|tools|bench|examples)\//.test(path) ||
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

/** A heading's anchor as the Markdown renderers of code hosts make it. */
const anchorOf = (heading: string) =>
  heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N} _-]/gu, "")
    .replaceAll(" ", "-");

/** The relative links and pictures of a Markdown text: `[…](path#anchor)` and `src="…"`. */
function linksIn(markdown: string): string[] {
  const outside = markdown.replace(/```[\s\S]*?```/g, "").replace(/`[^`\n]*`/g, "");
  const links = [...outside.matchAll(/\]\(([^)\s]+)\)|\bsrc="([^"]+)"/g)].map(
    (match) => match[1] ?? match[2] ?? "",
  );
  return links.filter((link) => !/^[a-z][a-z0-9+.-]*:/i.test(link) && !link.startsWith("#"));
}

describe("its documents, as a host reads them in node_modules", () => {
  it("resolve every link of the README and of docs/ inside the installed copy, anchors included", async () => {
    const pages = [
      "README.md",
      ...(await readdir(join(installed(), "docs"))).filter((name) => name.endsWith(".md")),
    ].map((name) => (name === "README.md" ? name : `docs/${name}`));
    expect(pages).toContain("docs/hosts.md");
    const dead: string[] = [];
    let checked = 0;
    for (const page of pages) {
      const markdown = await readFile(join(installed(), page), "utf8");
      for (const link of linksIn(markdown)) {
        checked += 1;
        const [path = "", anchor] = link.split("#");
        const target = join(installed(), dirname(page), decodeURIComponent(path));
        if (!existsSync(target)) {
          dead.push(`${page}: ${link}`);
          continue;
        }
        if (anchor === undefined) continue;
        const headings = [...(await readFile(target, "utf8")).matchAll(/^#+ (.+)$/gm)];
        if (!headings.some(([, heading]) => anchorOf(heading ?? "") === anchor))
          dead.push(`${page}: ${link} (no such heading)`);
      }
    }
    expect(checked).toBeGreaterThan(10);
    expect(dead).toEqual([]);
  });

  it("hold a version marker in the page folder: version.json and the page's metas", async () => {
    const manifest = JSON.parse(await readFile(join(root, "package.json"), "utf8"));
    const page = join(installed(), "dist/page");
    const marker = JSON.parse(await readFile(join(page, "version.json"), "utf8"));
    expect(marker).toEqual({
      name: "magnet-world",
      version: manifest.version,
      pageContract: expect.any(Number),
    });
    expect(Number.isInteger(marker.pageContract) && marker.pageContract >= 1).toBe(true);
    const html = await readFile(join(page, "index.html"), "utf8");
    expect(html).toContain(`<meta name="magnet-world-version" content="${manifest.version}">`);
    expect(html).toContain(
      `<meta name="magnet-world-page-contract" content="${marker.pageContract}">`,
    );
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

  it("lists its commands, and what targets needs", async () => {
    const result = await npx("magnet-world", "--help");
    expect(result.code, result.stderr).toBe(0);
    expect(result.stdout).toContain("  magnet-world check SCENE.json");
    expect(result.stdout).toContain("  magnet-world preview [SCENE.json]");
    expect(result.stdout).toContain("  magnet-world targets (needs playwright-core)\n");
  }, 60_000);

  it.each([
    [
      "preview without a scene (the demo is not in the package)",
      ["preview"],
      "magnet-world preview: name a scene file (magnet-world preview SCENE.json): the demo scene comes with a development install of magnet-world only\n",
    ],
    [
      "targets without playwright-core",
      ["targets", "build", "targets.json"],
      "magnet-world targets: needs playwright-core (it drives the Chromium the compile runs in): npm install --save-dev playwright-core, with Chromium or Chrome on this machine (or CHROMIUM_PATH naming one)\n",
    ],
  ])(
    "%s says in one line what to do, exit 2",
    async (_, args, line) => {
      const result = await npx("magnet-world", ...args);
      expect(result).toMatchObject({ code: 2, stdout: "", stderr: line });
    },
    60_000,
  );

  it("previews a scene from the page and the panel it ships", async () => {
    await cp(join(root, "examples/demo"), join(host, "demo"), { recursive: true });
    await cp(join(root, "examples/demo.json"), join(host, "demo.json"));
    const bin = join(installed(), "bin/magnet-world.js");
    const child = spawn(process.execPath, [bin, "preview", "demo.json", "--port", "0"], {
      cwd: host,
      env,
    });
    try {
      const url = await addressPrinted(child);
      for (const path of ["", "host.js", "world/", "world/engine.js", "world/demo/cat.png"])
        expect((await fetch(`${url}${path}`)).status, path).toBe(200);
      const browser = await launchChromium();
      try {
        const page = await browser.newPage();
        await page.goto(url);
        // The shipped panel handed the scene to the shipped world, which greeted the host.
        await expect
          .poll(() => page.locator("#messages li").allTextContents())
          .toEqual(["architectsdk://StoryIdMethodToCall?storyId=12&CatchmeId=null"]);
      } finally {
        await browser.close();
      }
    } finally {
      const closed = new Promise((done) => child.on("close", done));
      child.kill("SIGTERM");
      await closed;
    }
  }, 60_000);

  it("grades a design with targets build where the host installed playwright-core", async () => {
    // Beside the host's project, where the package's own imports find it, as they find a
    // package the host installed; the browser is the one the tests use.
    await mkdir(join(folder, "node_modules"), { recursive: true });
    await symlink(
      join(root, "node_modules/playwright-core"),
      join(folder, "node_modules/playwright-core"),
    );
    await cp(join(root, "examples/demo"), join(host, "design"), { recursive: true });
    const { path } = await findBrowser();
    const result = await run(
      process.execPath,
      [join(installed(), "bin/magnet-world.js"), "targets", "build", "design/targets.json"],
      host,
      { CHROMIUM_PATH: path },
    );
    expect(result.code, result.stderr).toBe(0);
    expect(result.stdout).toMatch(/^magnet: \d+ matching points, \d+ tracking points: /);
  }, 60_000);
});

/** The address `magnet-world preview` prints, once it prints it. */
function addressPrinted(child: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let stdout = "";
    let stderr = "";
    child.stderr?.setEncoding("utf8").on("data", (chunk: string) => {
      stderr += chunk;
    });
    child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
      stdout += chunk;
      const address = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(stdout)?.[1];
      if (address !== undefined) done(address);
    });
    child.on("close", (code) => fail(new Error(`preview exited ${code}:\n${stderr}`)));
  });
}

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
  ])("%s loads in Node with its exports", async (entry, names) => {
    const script = `console.log(JSON.stringify(Object.keys(await import(${JSON.stringify(entry)}))))`;
    const ran = await run(process.execPath, ["--input-type=module", "-e", script], host);
    expect(ran.stderr).toBe("");
    expect(JSON.parse(ran.stdout)).toEqual(expect.arrayContaining(names));
  });

  it("magnet-world/page exports what a host's page script uses, and none of the preview's hooks", async () => {
    const script = `console.log(JSON.stringify(Object.keys(await import("magnet-world/page")).sort()))`;
    const ran = await run(process.execPath, ["--input-type=module", "-e", script], host);
    expect(ran.stderr).toBe("");
    expect(JSON.parse(ran.stdout)).toEqual(["cameraEvent", "messageEvent", "readyEvent"]);
    const types = await readFile(
      join(installed(), "dist/types/platform/browser/window-contract.d.ts"),
      "utf8",
    );
    expect(types).not.toMatch(/preview/i);
  });

  it("magnet-world/messages loads through require(), also where Node cannot require an ES module", async () => {
    // Node 20 before 20.19 cannot; the flag makes a later Node behave so.
    const flag = "--no-experimental-require-module";
    const flags = process.allowedNodeEnvironmentFlags.has(flag) ? [flag] : [];
    const script = `const { parseHostMessage } = require("magnet-world/messages");
console.log(JSON.stringify(parseHostMessage("architectsdk://theObjCMethodToCall?id=42")));`;
    const ran = await run(
      process.execPath,
      [...flags, "--input-type=commonjs", "-e", script],
      host,
    );
    expect(ran.stderr).toBe("");
    expect(JSON.parse(ran.stdout)).toEqual({ kind: "handBack", id: "42" });
  });

  it("types a CommonJS host's require() of magnet-world/messages", async () => {
    await writeFile(
      join(host, "messages-host.cts"),
      `import messages = require("magnet-world/messages");
export const id: string | undefined = (() => {
  const message = messages.parseHostMessage("architectsdk://theObjCMethodToCall?id=42");
  return message?.kind === "handBack" ? message.id : undefined;
})();
`,
    );
    // node16 lets CommonJS import no ES module's declarations: the entry's own for require.
    const config = {
      compilerOptions: {
        ...compilerOptions,
        module: "Node16",
        moduleResolution: "Node16",
        lib: ["ES2022"],
        noEmit: true,
      },
      files: ["messages-host.cts"],
    };
    await writeFile(join(host, "tsconfig.require.json"), JSON.stringify(config));
    expect((await tsc("tsconfig.require.json")).stdout).toBe("");
  }, 60_000);
});
