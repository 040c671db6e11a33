// magnet-world new: starts a scene in a new folder: the magnet's design (the author's, or
// a placeholder), a target collection built from it by `targets build`, a placeholder
// sprite sheet, and a scene file with one story, ready for `preview --edit`.

import { existsSync, readdirSync } from "node:fs";
import { copyFile, mkdir, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { messageOf } from "../platform/message-of.js";
import { defineCommand } from "./command.js";
import { measuredSize, type Size } from "./design-records.js";
import { browserDriver, lackOf } from "./development-install.js";
import { commandFailed, usageError } from "./failure.js";
import { packageVersion } from "./package-version.js";
import type { Streams } from "./streams.js";

/** What the package ships for a scene started without a design of the author's. */
const starterKit = { design: "assets/starter/design.png", sprite: "assets/starter/sprite.png" };
/** The placeholder sheet's frames: four of 128 × 128 in a row. */
const spriteFrames = { width: 128, height: 128, sequence: "0,1,2,3" };

/**
 * The `$schema` of a new scene: the schema of the version installed, by its address on the
 * npm registry's file CDN, so that the file validates wherever it is copied, which no
 * path into node_modules does.
 */
const schemaUrl = (version: string) =>
  `https://unpkg.com/magnet-world@${version}/schema/scene.schema.json`;

/** A new scene's description: the design as target and reference photo, one story. Texts, as hosts send. */
export function starterScene(version: string, design: string, sprite: string): unknown {
  return {
    $schema: schemaUrl(version),
    WTC: { WTCImgPath: "targets.json", WTCTagetName: "magnet", MagnetID: "1" },
    MagnetDetails: {
      MagnetRealImgPath: design,
      MagnetTips1: "Hold your phone about 30 cm from the magnet",
      MagnetTips2: "",
      MagnetTips3: "",
      MagnetTips4: "",
      MagnetTips5: "",
    },
    Magnets_Question: "",
    AnimationDetails: [
      {
        SpriteInfo: { SpriteImgPath: sprite, SpriteId: "1" },
        wimg_height: "0.4",
        wimg_keyframewidth: String(spriteFrames.width),
        wimg_keyframeheight: String(spriteFrames.height),
        wimg_offset_x: "0",
        wimg_offset_y: "0",
        sequence: spriteFrames.sequence,
        duration: "120",
        animation_repeat: "-1",
        MagnetGiftInfo: "",
        AnimationPointInfo: "",
        AnimationAudVedInfo: "",
      },
    ],
    CatchMEInfo: "",
  };
}

const jsonText = (value: unknown): string => `${JSON.stringify(value, null, 2)}\n`;

/** The design's size, or a usage error where it is no picture the tracking library reads. */
async function designSize(design: string): Promise<Size> {
  if (!existsSync(design)) throw usageError(`cannot read ${design}`);
  let size: Size | undefined;
  try {
    size = await measuredSize(design);
  } catch (error) {
    throw usageError(`cannot read ${design}: ${messageOf(error)}`);
  }
  if (size === undefined) throw usageError(`${design} is no PNG, JPEG, WebP or GIF picture`);
  return size;
}

/** Builds the collection's tracking data, where the browser's driver is here; says so where not. */
async function buildTargets(collection: string, root: string, streams: Streams): Promise<void> {
  const lack = lackOf([browserDriver], root);
  if (lack !== undefined) {
    streams.stderr.write(
      `the target's tracking data is not built: targets build ${lack}; the preview shows the scene without it, camera mode needs it\n`,
    );
    return;
  }
  const { targetsCommand } = await import("./targets.js");
  // A placeholder or a first design may be poor: the grade is said, and the scene made all the same.
  const status = await targetsCommand.invoke(["build", collection, "--allow-poor"], {
    root,
    streams,
  });
  if (status !== 0)
    throw commandFailed(
      `the scene is written, but its target's tracking data is not: magnet-world targets build ${collection}`,
    );
}

export const newCommand = defineCommand({
  name: "new",
  operands: "FOLDER",
  summary:
    "Starts a scene in a new folder: the design's target collection, built, and one story with a placeholder sprite, ready for preview --edit.",
  options: {
    design: {
      type: "string",
      value: "PNG",
      help: "the magnet's design, a PNG or JPEG picture; a placeholder where none is given",
    },
  },
  async run({ values, positionals, streams, root, usage }) {
    const [folder, ...extra] = positionals;
    if (folder === undefined || extra.length > 0) throw usageError(`usage: ${usage}`);
    if (existsSync(folder) && readdirSync(folder).length > 0)
      throw usageError(`${folder} is not empty: a scene is started in a new or empty folder`);
    const source = values.design ?? join(root, starterKit.design);
    const size = await designSize(source);
    const design = `magnet${extname(source).toLowerCase() || ".png"}`;
    const sprite = "sprite.png";
    await mkdir(folder, { recursive: true });
    await copyFile(source, join(folder, design));
    await copyFile(join(root, starterKit.sprite), join(folder, sprite));
    const collection = join(folder, "targets.json");
    await writeFile(
      collection,
      jsonText({ targets: [{ name: "magnet", image: design, ...size }] }),
    );
    const scene = join(folder, "scene.json");
    await writeFile(scene, jsonText(starterScene(await packageVersion(root), design, sprite)));
    streams.stdout.write(`Wrote ${scene}, with its target collection, design and sprite.\n`);
    await buildTargets(collection, root, streams);
    streams.stdout.write(`Place the story on the magnet: magnet-world preview ${scene} --edit\n`);
    return 0;
  },
});
