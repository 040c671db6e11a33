// Typed access to description values, reporting every fault by its JSON path.
// "Measured" values are ones the world must test, split or walk: without them it cannot go
// on, so their absence is an error. Values that are only handed on are warned about.

import { childPath, type ProblemList } from "./problems.js";
import { type NumberReading, scanInteger, scanReal } from "./reading-rules.js";
import { describeValue } from "./value-wording.js";

export type JsonObject = { readonly [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function has(object: JsonObject, key: string): boolean {
  return Object.hasOwn(object, key);
}

/** The key's value. The keys the world reads are none of Object.prototype's own. */
export function get(object: JsonObject, key: string): unknown {
  return object[key];
}

const describe = describeValue;

/** An object the world walks; anything else is an error. */
export function objectAt(
  problems: ProblemList,
  value: unknown,
  at: string,
  key: string | number | undefined,
): JsonObject | undefined {
  if (isObject(value)) return value;
  problems.error(
    at,
    key,
    value === undefined || value === null ? describe(value) : `${describe(value)}, not an object`,
  );
  return undefined;
}

/** A list the world walks, where the empty text stands for the empty list. */
export function listAt(
  problems: ProblemList,
  value: unknown,
  at: string,
  key: string,
): readonly unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (value === "") return [];
  problems.error(
    at,
    key,
    value === undefined || value === null
      ? describe(value)
      : `${describe(value)}, not a list or the empty text`,
  );
  return undefined;
}

/**
 * A text. A number or truth value is taken as its text, with a warning. A missing, null or
 * structured value gives undefined: an error when `measured`, else a warning.
 */
export function textAt(
  problems: ProblemList,
  value: unknown,
  at: string,
  key: string,
  measured: boolean,
): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") {
    problems.warn(at, key, "textFromScalar", value);
    return String(value);
  }
  if (!measured) problems.warn(at, key, "textMissing", value);
  else
    problems.error(
      at,
      key,
      value === undefined || value === null ? describe(value) : `${describe(value)}, not a text`,
    );
  return undefined;
}

function checkReading(
  problems: ProblemList,
  reading: NumberReading,
  value: unknown,
  at: string,
  key: string,
): number {
  if (value === undefined) {
    problems.warn(at, key, "numberMissing");
  } else if (Number.isNaN(reading.value)) {
    problems.warn(at, key, "notANumber", value);
  } else if (reading.partial) {
    problems.warn(at, key, "partialNumber", value, reading.value);
  }
  return reading.value;
}

export function realAt(problems: ProblemList, value: unknown, at: string, key: string): number {
  return checkReading(problems, scanReal(value), value, at, key);
}

export function integerAt(problems: ProblemList, value: unknown, at: string, key: string): number {
  return checkReading(problems, scanInteger(value), value, at, key);
}

/** Warns about each frame that does not read as a number. */
export function checkFrames(
  problems: ProblemList,
  frames: readonly number[],
  text: string,
  at: string,
  key: string,
): void {
  frames.forEach((frame, position) => {
    if (Number.isNaN(frame)) {
      problems.warn(at, key, "frameNotANumber", position, text);
    }
  });
}

export { childPath };

/** The key's value read as a real, named by the key's path. */
export function realOf(problems: ProblemList, object: JsonObject, at: string, key: string): number {
  return realAt(problems, get(object, key), at, key);
}

export function integerOf(
  problems: ProblemList,
  object: JsonObject,
  at: string,
  key: string,
): number {
  return integerAt(problems, get(object, key), at, key);
}

export function textOf(
  problems: ProblemList,
  object: JsonObject,
  at: string,
  key: string,
  measured: boolean,
): string | undefined {
  return textAt(problems, get(object, key), at, key, measured);
}
