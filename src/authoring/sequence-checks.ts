// Sequences whose pieces hold more numbers than they read as: "0-3" or "0 1 2 3" is one
// piece, which reads as its first number only.

import { childPath } from "../scene/problems.js";
import { readFrames, scanInteger } from "../scene/reading-rules.js";
import { type Finding, warningAt } from "./finding.js";
import type { SpriteUse } from "./scene-inventory.js";
import { quoted } from "./wording.js";

/** Ranges wider than this are not written out in the suggested fix. */
const longestRange = 1000;

/** The frames a piece means, as far as the check can tell: a range, or every number in it. */
function meantFrames(piece: string): string[] {
  const range = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(piece);
  const first = Number(range?.[1]);
  const last = Number(range?.[2]);
  if (range !== null && first <= last && last - first <= longestRange)
    return Array.from({ length: last - first + 1 }, (_, i) => String(first + i));
  return piece.match(/\d+/g) ?? [];
}

const holdsMore = (piece: string): boolean =>
  scanInteger(piece).partial && (piece.match(/\d+/g)?.length ?? 0) > 1;

export function sequenceFindings(sprite: SpriteUse): Finding[] {
  const { sequence } = sprite;
  if (sequence === undefined) return [];
  const pieces = sequence.replaceAll('"', "").split(",");
  if (!pieces.some(holdsMore)) return [];
  const played = readFrames(sequence).filter((frame) => !Number.isNaN(frame));
  const meant = pieces
    .flatMap((piece) => (holdsMore(piece) ? meantFrames(piece) : [piece.trim()]))
    .filter((frame) => frame !== "");
  const plays =
    played.length === 1 ? `frame ${played[0]} only` : `only frames ${played.join(", ")}`;
  return [
    warningAt(
      childPath(sprite.at, "sequence"),
      "sequenceReadsFewer",
      `${quoted(sequence)} plays ${plays}: each piece between commas is one frame; list the frames with commas, such as ${quoted(meant.join(","))}`,
    ),
  ];
}
