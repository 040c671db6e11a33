// The editor's undo history: each step is the one stretch of text it changed, kept as it
// was and as it became, so that undo gives the text back byte for byte and a step costs
// what it changed, not a copy of the file. Plain data, so that the session keeps it.

/** One undoable step: at `at`, `before` became `after`. */
export interface Step {
  readonly at: number;
  readonly before: string;
  readonly after: string;
}

export interface History {
  /** Steps done, oldest first; undo takes the last. */
  readonly done: readonly Step[];
  /** Steps undone, the next to redo last. */
  readonly undone: readonly Step[];
}

export const emptyHistory: History = { done: [], undone: [] };

/** The most steps kept; the oldest go first. */
export const keptSteps = 500;

/** The one stretch in which `from` and `to` differ; undefined where they are the same. */
export function stepBetween(from: string, to: string): Step | undefined {
  if (from === to) return undefined;
  let start = 0;
  const shorter = Math.min(from.length, to.length);
  while (start < shorter && from[start] === to[start]) start++;
  let tail = 0;
  while (tail < shorter - start && from[from.length - 1 - tail] === to[to.length - 1 - tail])
    tail++;
  return {
    at: start,
    before: from.slice(start, from.length - tail),
    after: to.slice(start, to.length - tail),
  };
}

/** `text` with `step` made, or undone where `back`; undefined where the text does not hold it. */
export function applyStep(text: string, step: Step, back = false): string | undefined {
  const [found, put] = back ? [step.after, step.before] : [step.before, step.after];
  if (text.slice(step.at, step.at + found.length) !== found) return undefined;
  return text.slice(0, step.at) + put + text.slice(step.at + found.length);
}

/** `history` with `step` done: the steps undone are dropped. */
export function withStep(history: History, step: Step): History {
  return { done: [...history.done, step].slice(-keptSteps), undone: [] };
}

/**
 * Undoes the last step done of `text`, or redoes the last one undone; undefined where
 * there is none, or where `text` does not hold it.
 */
export function travel(
  history: History,
  text: string,
  way: "undo" | "redo",
): { history: History; text: string } | undefined {
  const back = way === "undo";
  const [from, to] = back ? [history.done, history.undone] : [history.undone, history.done];
  const step = from.at(-1);
  const moved = step === undefined ? undefined : applyStep(text, step, back);
  if (step === undefined || moved === undefined) return undefined;
  const [rest, gained] = [from.slice(0, -1), [...to, step]];
  return {
    text: moved,
    history: back ? { done: rest, undone: gained } : { done: gained, undone: rest },
  };
}

const isStep = (value: unknown): value is Step => {
  if (typeof value !== "object" || value === null) return false;
  const { at, before, after } = value as Record<string, unknown>;
  return Number.isInteger(at) && typeof before === "string" && typeof after === "string";
};

/** A history read back from storage; undefined where it is not one. */
export function readHistory(value: unknown): History | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { done, undone } = value as Record<string, unknown>;
  if (!Array.isArray(done) || !Array.isArray(undone)) return undefined;
  if (!done.every(isStep) || !undone.every(isStep)) return undefined;
  return { done, undone };
}
