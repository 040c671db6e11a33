// Sprite-sheet arithmetic: which frame shows at a time, and where a frame sits on the sheet.

export interface FramePlay {
  /** Frame numbers in playing order; never empty. */
  readonly frames: readonly number[];
  /** Milliseconds per frame; more than zero. */
  readonly frameDuration: number;
  /** Times through the list; Infinity for endless. */
  readonly runs: number;
}

export interface FrameAt {
  readonly frame: number;
  /** Every run has played: the last frame holds from now on. */
  readonly done: boolean;
}

export function frameAt(play: FramePlay, elapsed: number): FrameAt {
  const { frames, frameDuration, runs } = play;
  const steps = frames.length * runs;
  const step = Math.max(0, Math.floor(elapsed / frameDuration));
  const shown = Math.min(step, steps - 1);
  return { frame: frames[shown % frames.length] ?? 0, done: step >= steps - 1 };
}

export interface SheetLayout {
  readonly columns: number;
  /** Sheet size in frames; may be fractional where the sheet has a margin. */
  readonly across: number;
  readonly down: number;
}

/** Frames run left to right, top to bottom; columns = floor(sheetWidth / frameWidth). */
export function sheetLayout(
  sheetWidth: number,
  sheetHeight: number,
  frameWidth: number,
  frameHeight: number,
): SheetLayout {
  const across = sheetWidth / frameWidth;
  return { columns: Math.max(1, Math.floor(across)), across, down: sheetHeight / frameHeight };
}

/** CSS background-size that scales the sheet so one frame fills the box. */
export function backgroundSize(layout: SheetLayout): string {
  return `${layout.across * 100}% ${layout.down * 100}%`;
}

// A background-position percentage p puts the image's p-point on the box's p-point, so
// column c of a sheet `across` frames wide is at c / (across - 1).
const percent = (index: number, extent: number): string =>
  `${extent > 1 ? (index / (extent - 1)) * 100 : 0}%`;

/** CSS background-position that shows `frame`. */
export function framePosition(layout: SheetLayout, frame: number): string {
  const column = frame % layout.columns;
  const row = Math.floor(frame / layout.columns);
  return `${percent(column, layout.across)} ${percent(row, layout.down)}`;
}
