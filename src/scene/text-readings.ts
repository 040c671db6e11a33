// The numbers of the texts one description has read so far, for the world's own load. The
// stories of a scene mostly repeat their values ("128", "0.8", "-1"), which the parser hands
// over as one shared string each, so each is read once and looked up after that.

import { integerValue, realValue } from "./reading-rules.js";

/** Past this many distinct texts a description does not repeat itself; no more are kept. */
const keptTexts = 4096;

export class TextReadings {
  private readonly reals = new Map<string, number>();
  private readonly integers = new Map<string, number>();

  real(text: string): number {
    return this.reals.get(text) ?? kept(this.reals, text, realValue(text));
  }

  integer(text: string): number {
    return this.integers.get(text) ?? kept(this.integers, text, integerValue(text));
  }
}

function kept(known: Map<string, number>, text: string, value: number): number {
  if (known.size < keptTexts) known.set(text, value);
  return value;
}
