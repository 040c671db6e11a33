import { copyFile, mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { conditions } from "../../bench/camera/conditions.js";
import { type Recognition, recognitionFile, verdictsOf } from "../../bench/camera/designs.js";
import { measuredGrade } from "../../bench/camera/tables.js";
import {
  type CompiledSummary,
  type DesignMeasure,
  describeDesign,
  leastContrast,
  likelyFailures,
  measureOf,
  thresholds,
  verdictOf,
  type Weakness,
  weaknessWords,
} from "../../src/cli/trackability.js";
import { root, runBin, runCli } from "./run-cli.js";

/** A grey-scale PNG of `width` × `height` with the shade `shade(x, y)` (0–255). */
function png(width: number, height: number, shade: (x: number, y: number) => number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 0; // grey
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = shade(x, y);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Blocks of 20 × 20 pixels in shades from a fixed sequence: a fair design, no more. */
function blocks(x: number, y: number): number {
  let n = (Math.floor(x / 20) * 7919 + Math.floor(y / 20) * 104_729) >>> 0;
  n = (Math.imul(n ^ (n >>> 13), 0x5bd1e995) ^ (n >>> 15)) >>> 0;
  return n % 256;
}

/** The demo magnet's measure: good, and likely to fail only seen at a steep slant. */
const demo: DesignMeasure = { matching: 4015, tracking: 91, coarse: 722, spread: 1, contrast: 58 };

describe("the verdict on a design", () => {
  const { good, fair } = thresholds;
  it.each([
    [demo, "good"],
    [{ ...demo, ...good }, "good"],
    [{ ...demo, ...good, tracking: good.tracking - 1 }, "fair"],
    [{ ...demo, ...good, matching: good.matching - 1 }, "fair"],
    [{ ...demo, ...fair }, "fair"],
    [{ ...demo, matching: fair.matching - 1, tracking: 200 }, "poor"],
    [{ ...demo, matching: 10_000, tracking: fair.tracking - 1 }, "poor"],
    [{ ...demo, contrast: leastContrast - 1 }, "poor"],
    [{ ...demo, matching: 0, tracking: 0 }, "poor"],
  ])("%j is %s", (measure, verdict) => {
    expect(verdictOf(measure).verdict).toBe(verdict);
  });

  it.each([
    [
      "plain",
      { ...demo, matching: 90, tracking: 0 },
      /^too little texture to be recognised reliably: /,
    ],
    ["repeating", { ...demo, matching: 3573, tracking: 0 }, /^its detail repeats, /],
    [
      "all one brightness",
      { ...demo, matching: 756, tracking: 54, contrast: 6 },
      /^too little contrast /,
    ],
  ])("says why a %s design is poor", (_, measure, hint) => {
    expect(verdictOf(measure).hint).toMatch(hint);
  });

  it("names each condition a design is likely to fail in, with what would help, after its verdict", () => {
    const cartoon: DesignMeasure = {
      matching: 285,
      tracking: 11,
      coarse: 48,
      spread: 0.19,
      contrast: 39,
    };
    expect(describeDesign("cartoon", cartoon)).toEqual([
      "cartoon: 285 matching points, 11 tracking points: fair",
      "  cartoon: recognised when seen well; more detail would help",
      ...(["tilted", "steep", "far", "dim", "blurred", "covered"] as const).map(
        (weakness) =>
          `  cartoon: may be missed ${weaknessWords[weakness].when}: ${weaknessWords[weakness].help}`,
      ),
    ]);
    expect(describeDesign("magnet", demo)).toEqual([
      "magnet: 4015 matching points, 91 tracking points: good",
      `  magnet: may be missed ${weaknessWords.steep.when}: ${weaknessWords.steep.help}`,
    ]);
  });

  it.each([
    ["few points to follow", { tracking: 29 }, ["tilted", "steep", "dim"]],
    ["few points at the small sizes", { coarse: 199 }, ["steep", "far", "blurred"]],
    ["soft, low in contrast", { contrast: 44 }, ["steep", "far"]],
    ["its detail in one part", { spread: 0.4 }, ["steep", "covered"]],
  ] as const)("predicts the failures of a design with %s", (_, change, expected) => {
    expect(likelyFailures({ ...demo, ...change })).toEqual(expected);
  });

  it("names no condition for a poor design: it is likely to fail in any", () => {
    expect(likelyFailures({ ...demo, contrast: 5, coarse: 0, spread: 0 })).toEqual([]);
  });
});

describe("what the compiled data tells of a design", () => {
  const points = (n: number, at: (i: number) => [number, number]) =>
    Array.from({ length: n }, (_, i) => at(i));
  const summary: CompiledSummary = {
    matching: [
      // At full size: 3 points in each of the top row's four cells, 2 in one cell below.
      {
        scale: 1,
        width: 400,
        height: 400,
        points: [...points(12, (i) => [(i % 4) * 100 + 50, 20]), ...points(2, () => [50, 150])],
      },
      { scale: 0.5, width: 200, height: 200, points: points(7, () => [10, 10]) },
      { scale: 0.25, width: 100, height: 100, points: points(5, () => [10, 10]) },
      { scale: 0.2, width: 80, height: 80, points: points(3, () => [10, 10]) },
    ],
    tracking: [30, 20],
    // Half the pixels black, half at 100: a standard deviation of 50.
    histogram: Array.from({ length: 256 }, (_, level) => (level === 0 || level === 100 ? 500 : 0)),
  };

  it("counts the points, the small sizes' apart, the share of the design with detail, and its contrast", () => {
    expect(measureOf(summary)).toEqual({
      matching: 29,
      tracking: 50,
      coarse: 8,
      spread: 4 / 16,
      contrast: 50,
    });
  });
});

describe("magnet-world targets build", () => {
  let folder: string;
  // As an author lays it out: tabs, one target on one line, a size that is not the image's
  // and one given none.
  const authored = [
    "{",
    '\t"targets": [',
    '\t\t{ "name": "detailed", "image": "detailed.png", "width": 200, "height": 150 },',
    "\t\t{",
    '\t\t\t"name": "plain",',
    '\t\t\t"image": "plain.png",',
    '\t\t\t"note": "kept"',
    "\t\t},",
    '\t\t{ "name": "kept", "image": "detailed.png", "width": 400, "height": 300, "tracking": "kept.mind" }',
    "\t]",
    "}",
    "",
  ].join("\n");

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), "targets-test-"));
    await writeFile(join(folder, "detailed.png"), png(400, 300, blocks));
    await writeFile(
      join(folder, "plain.png"),
      png(400, 300, () => 90),
    );
    await copyFile(join(root, "examples/demo/magnet.mind"), join(folder, "kept.mind"));
    await writeFile(join(folder, "targets.json"), authored);
  }, 30_000);

  afterAll(async () => {
    if (folder !== undefined) await rm(folder, { recursive: true, force: true });
  });

  it("compiles the missing tracking data beside the images, records it and judges each design, in the author's layout", async () => {
    const keptBefore = await stat(join(folder, "kept.mind"));
    const result = await runBin(["targets", "build", join(folder, "targets.json")]);
    const mayBeMissed = (name: string, weakness: Weakness) =>
      `  ${name}: may be missed ${weaknessWords[weakness].when}: ${weaknessWords[weakness].help}`;
    expect(result.stdout.trimEnd().split("\n")).toEqual([
      // Blocks of 20 px in random shades: detail all over, but fine.
      expect.stringMatching(/^detailed: \d+ matching points, \d+ tracking points: good$/),
      mayBeMissed("detailed", "steep"),
      mayBeMissed("detailed", "far"),
      mayBeMissed("detailed", "blurred"),
      "plain: 0 matching points, 0 tracking points: poor",
      expect.stringMatching(/^ {2}plain: too little texture to be recognised reliably: /),
      // Data that is there already is only counted: the demo magnet's.
      "kept: 4015 matching points, 91 tracking points: good",
      mayBeMissed("kept", "steep"),
    ]);
    expect(result.stderr).toMatch(/detailed \[#+\] 100%/);
    // A poor design fails the build, once everything is written.
    expect(result.code).toBe(1);
    expect(result.stderr.split("\n")).toEqual(
      expect.arrayContaining([
        "detailed: the collection gave 200 × 150 pixels, but detailed.png is 400 × 300: the image's size is written",
        "plain: the collection gave no size, but plain.png is 400 × 300: the image's size is written",
        "magnet-world targets: plain is graded poor: the camera is likely to miss it; make the design more detailed as said above, or pass --allow-poor to accept it",
      ]),
    );

    // Only what changed is written, each where the author's layout puts it.
    const recorded = authored
      .replace(
        '"width": 200, "height": 150 }',
        '"width": 400, "height": 300, "tracking": "detailed.mind", "grade": "good" }',
      )
      .replace(
        '"note": "kept"',
        '"note": "kept",\n\t\t\t"width": 400,\n\t\t\t"height": 300,\n\t\t\t"tracking": "plain.mind",\n\t\t\t"grade": "poor"',
      )
      .replace('"tracking": "kept.mind" }', '"tracking": "kept.mind", "grade": "good" }');
    expect(await readFile(join(folder, "targets.json"), "utf8")).toBe(recorded);
    expect((await stat(join(folder, "detailed.mind"))).size).toBeGreaterThan(1000);
    expect((await stat(join(folder, "kept.mind"))).mtimeMs).toBe(keptBefore.mtimeMs);

    // Built again with the poor design accepted: nothing is compiled or written anew.
    const accepted = await runBin([
      "targets",
      "build",
      join(folder, "targets.json"),
      "--allow-poor",
    ]);
    expect(accepted).toMatchObject({ code: 0, stderr: "", stdout: result.stdout });
    expect(await readFile(join(folder, "targets.json"), "utf8")).toBe(recorded);
  }, 180_000);

  it.each([
    [["targets"], "usage: magnet-world targets build COLLECTION.json"],
    [["targets", "build", "no/such.json"], "cannot read no/such.json"],
    [
      ["targets", "build", "examples/demo.json"],
      "is not a target collection: targets is not a list",
    ],
  ])("refuses %j with exit status 2", async (args, message) => {
    const result = await runCli(args);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
  });

  it("exits 1 at once, with one line, where the browser cannot start, and writes nothing", async () => {
    const before = await readFile(join(folder, "targets.json"), "utf8");
    const started = Date.now();
    const result = await runBin(["targets", "build", join(folder, "targets.json"), "--force"], {
      env: { ...process.env, CHROMIUM_PATH: join(folder, "no-such-browser") },
    });
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(
      /^magnet-world targets: CHROMIUM_PATH is \S+no-such-browser, which is not an executable file; set CHROMIUM_PATH .*\n$/,
    );
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(await readFile(join(folder, "targets.json"), "utf8")).toBe(before);
  });
});

describe("targets build writes inside the collection's folder only", () => {
  let base: string;
  let collection: string;
  let victim: string;
  const victimText = "not to be touched\n";

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), "targets-hostile-"));
    collection = join(base, "collection");
    victim = join(base, "outside", "victim.txt");
    await mkdir(join(base, "outside"), { recursive: true });
    await mkdir(collection);
    await writeFile(victim, victimText);
    await writeFile(join(base, "outside", "design.png"), png(40, 30, blocks));
    await writeFile(join(collection, "design.png"), png(40, 30, blocks));
    await symlink(victim, join(collection, "link.mind"));
    await symlink(join(base, "outside"), join(collection, "escape"));
    await symlink(join(base, "outside", "nowhere.mind"), join(collection, "dangling.mind"));
    await mkdir(join(collection, "folder.mind"));
    await writeFile(join(collection, "foreign.mind"), "these bytes are no tracking data\n");
  });

  afterAll(async () => {
    if (base !== undefined) await rm(base, { recursive: true, force: true });
  });

  /** Runs `targets build` on a collection of one target, and gives its result. */
  const build = async (target: Record<string, unknown>, ...flags: string[]) => {
    const file = join(collection, "targets.json");
    const text = JSON.stringify({
      targets: [{ name: "fridge", image: "design.png", width: 40, height: 30, ...target }],
    });
    await writeFile(file, text);
    const result = await runBin(["targets", "build", file, ...flags]);
    return { ...result, unchanged: (await readFile(file, "utf8")) === text };
  };

  it.each([
    [
      "a path up and out of it",
      { tracking: "../outside/victim.txt" },
      'fridge: "tracking" is "../outside/victim.txt", outside the collection\'s folder; name a file inside it',
    ],
    [
      "an absolute path",
      { tracking: "VICTIM" },
      'fridge: "tracking" is "VICTIM", an absolute path; name a file relative to the collection\'s folder, inside it',
    ],
    [
      "a link inside it to a file outside",
      { tracking: "link.mind" },
      'fridge: "tracking" is "link.mind", outside the collection\'s folder; name a file inside it',
    ],
    [
      "a file in a linked folder outside",
      { tracking: "escape/victim.txt" },
      'fridge: "tracking" is "escape/victim.txt", outside the collection\'s folder; name a file inside it',
    ],
    [
      "a link that leads nowhere",
      { tracking: "dangling.mind" },
      'fridge: "tracking" is "dangling.mind", outside the collection\'s folder; name a file inside it',
    ],
    [
      "nothing, beside an image outside it",
      { image: "../outside/design.png" },
      'fridge: its tracking data would go beside its image, outside the collection\'s folder; give it a "tracking" file inside it',
    ],
  ])(
    'refuses a "tracking" that names %s, names the target, and writes nothing',
    async (_, target, line) => {
      const given = Object.fromEntries(
        Object.entries(target).map(([key, value]) => [key, value === "VICTIM" ? victim : value]),
      );
      const result = await build(given, "--force");
      expect(result).toMatchObject({ code: 1, stdout: "", unchanged: true });
      expect(result.stderr).toBe(`magnet-world targets: ${line.replace("VICTIM", victim)}\n`);
      expect(await readFile(victim, "utf8")).toBe(victimText);
      expect(await readFile(join(base, "outside", "design.png"))).toEqual(png(40, 30, blocks));
    },
  );

  it("says in one line that a tracking file does not read", async () => {
    const result = await build({ tracking: "folder.mind" });
    expect(result).toMatchObject({ code: 2, stdout: "", unchanged: true });
    expect(result.stderr).toMatch(
      /^magnet-world targets: fridge: \S+folder\.mind is a folder, not a regular file\n$/,
    );
  });

  it("says in one line that a tracking file holds no tracking data, and what to do", async () => {
    const result = await build({ tracking: "foreign.mind" });
    expect(result).toMatchObject({ code: 2, stdout: "", unchanged: true });
    expect(result.stderr).toMatch(
      /^magnet-world targets: fridge: foreign\.mind is no tracking data \([^\n]+\); build it again with --force\n$/,
    );
  }, 60_000);
});

describe("the verdict against what the camera bench measured", () => {
  it("grades the bench's designs as their recognition earned, and names every condition they were lost in", async () => {
    const recognition: Recognition = JSON.parse(await readFile(recognitionFile(root), "utf8"));
    const verdicts = await verdictsOf(root);
    expect([...verdicts.keys()].sort()).toEqual(recognition.designs.map((d) => d.name).sort());
    for (const design of recognition.designs) {
      const verdict = verdicts.get(design.name);
      expect(verdict?.verdict, design.name).toBe(measuredGrade(design.share));
      // A poor design is likely to fail anywhere; the others' losses are each foretold.
      if (verdict?.verdict === "poor") continue;
      const lost = conditions.filter(({ name }) => design.found[name] === false);
      for (const condition of lost)
        expect(verdict?.weaknesses, `${design.name}, ${condition.name}`).toContain(
          condition.weakness,
        );
    }
  }, 120_000);
});
