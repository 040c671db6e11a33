// A sprite's sheet cut into frames as the engine cuts it, and the sequence of frames it
// plays as the file holds it: a text of frame numbers between commas ("0,1,2").

import { readFrames, readInteger, readReal } from "./engine-arithmetic.js";

export interface SheetSize {
  readonly width: number;
  readonly height: number;
}

export interface SheetCut {
  /** The frame's size in sheet pixels as drawn: the whole sheet where the size is no size. */
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly columns: number;
  readonly rows: number;
  /** Whole frames, numbered left to right, top to bottom from 0. */
  readonly count: number;
}

/** Frames as the engine lays them out: a frame larger than the sheet is cut to it. */
export function cutSheet(sheet: SheetSize, frameWidth: number, frameHeight: number): SheetCut {
  const across = Math.min(frameWidth > 0 ? frameWidth : sheet.width, sheet.width);
  const down = Math.min(frameHeight > 0 ? frameHeight : sheet.height, sheet.height);
  const columns = Math.max(1, Math.floor(sheet.width / across));
  const rows = Math.max(1, Math.floor(sheet.height / down));
  return { frameWidth: across, frameHeight: down, columns, rows, count: columns * rows };
}

/**
 * A frame size as the sprite is made with it: a story's read as a real, then as an
 * integer where the overlay is made; a catch-me sprite's as an integer at once.
 */
export function frameSide(value: unknown, owner: "story" | "sprite"): number {
  return owner === "story" ? readInteger(readReal(value)) : readInteger(value);
}

/** The frames the sequence plays, by the world's frames rule. */
export const sequenceFrames = (sequence: unknown): number[] => readFrames(sequence);

export const sequenceText = (frames: readonly number[]): string => frames.join(",");

/** A click on a frame: one the sequence plays leaves it, one it does not is added at its end. */
export function toggledFrame(frames: readonly number[], frame: number): number[] {
  return frames.includes(frame) ? frames.filter((one) => one !== frame) : [...frames, frame];
}
