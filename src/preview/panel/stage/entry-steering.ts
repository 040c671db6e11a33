// Showing the entry the author picks as a rotation shows it: the magnet leaves the view and
// comes back, and the world's draw is given the value that picks that entry. A draw that
// would show the entry already shown takes the next value, so each enter is given a second
// value to tell it by; where the entry was passed over, one more rotation shows it. A
// catch-me sprite is shown the same way: its item shown, the sprite draw steered, the item
// tapped.

/** What the steering needs of the world page (through the preview's hooks). */
export interface WorldDrive {
  isInView(): boolean;
  bringIntoView(): void;
  takeOutOfView(): void;
  /** The world's next draws take `values`. */
  steer(values: readonly number[]): void;
  /** Drops the values not drawn, and says how many there were. */
  drop(): number;
  /** Taps the overlay labelled `label` where it is drawn. */
  tap(label: string): void;
  /** Whether the overlay labelled `label` is drawn on the magnet. */
  isDrawn(label: string): boolean;
}

/** The value a draw among `count` takes to pick `index`: floor(v × count) is `index`. */
export const valueFor = (index: number, count: number): number => (index + 0.5) / count;

/** The other value given with the one wanted: it tells whether the wanted one was taken. */
const otherValue = (index: number, count: number): number => valueFor((index + 1) % count, count);

/** How many draws the steering gives each enter or tap; left over, they tell what happened. */
const given = 2;

type Draw = "taken" | "passed over" | "not drawn";

function steered(drive: WorldDrive, index: number, count: number, act: () => void): Draw {
  drive.drop();
  drive.steer([valueFor(index, count), otherValue(index, count)]);
  act();
  const left = drive.drop();
  return left === given - 1 ? "taken" : left === given ? "not drawn" : "passed over";
}

/**
 * Shows rotation entry `entry` of `count` by a rotation to it, the magnet in view after.
 * The magnet's first enter draws nothing (construction showed entry 0): a rotation follows.
 */
export function showEntry(drive: WorldDrive, entry: number, count: number): void {
  if (count <= 1) {
    if (drive.isInView()) drive.takeOutOfView();
    drive.bringIntoView();
    return;
  }
  const enter = () => drive.bringIntoView();
  if (drive.isInView()) drive.takeOutOfView();
  // At most: a first enter, a rotation that passes the entry over, one that draws it.
  for (let enters = 0; enters < 3; enters++) {
    if (enters > 0) drive.takeOutOfView();
    if (steered(drive, entry, count, enter) === "taken") return;
  }
}

/**
 * Shows sprite `sprite` of the catch-me item at rotation entry `entry` (labelled `item`):
 * the item shown, then tapped with its sprite draw steered. False where the world showed
 * no sprite (it numbers its items a moment after the scene: a tap before finds none).
 */
export function showSprite(
  drive: WorldDrive,
  at: { entry: number; count: number; item: string },
  sprite: { index: number; count: number; label: string },
): boolean {
  for (let tries = 0; tries < 2; tries++) {
    showEntry(drive, at.entry, at.count);
    const draw = steered(drive, sprite.index, sprite.count, () => drive.tap(at.item));
    // Passed over: the sprite was the one drawn last; the next draw (after another) takes it.
    if (draw !== "passed over") break;
  }
  return drive.isDrawn(sprite.label);
}
