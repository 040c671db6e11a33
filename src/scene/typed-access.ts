// Typed access to description values, reporting every fault by its JSON path.
// "Measured" values are ones the world must test, split or walk: without them it cannot go
// on, so their absence is an error. Values that are only handed on are warned about.

import { childPath, type ProblemList } from "./problems.js";
import {
  type IdReading,
  type NumberReading,
  scanId,
  scanInteger,
  scanReal,
} from "./reading-rules.js";
import { describeValue } from "./value-wording.js";

/**
 * A record of the description as JSON brings it: any of its keys may be missing and any
 * value may be of any type. Only the record's own keys can be read from it.
 */
export type Raw<T> = { readonly [K in keyof T]?: unknown };

/** A key of the record, never inferred from the key given, so a misspelt one fails to compile. */
type KeyOf<T> = NoInfer<keyof T & string>;

/** Any object but a list reads as a record of any shape, since each key may be missing. */
export function isObject<T>(value: unknown): value is Raw<T> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function has<T>(object: Raw<T>, key: KeyOf<T>): boolean {
  return Object.hasOwn(object, key);
}

/** The key's value. The keys the world reads are none of Object.prototype's own. */
export function get<T>(object: Raw<T>, key: KeyOf<T>): unknown {
  return object[key];
}

const describe = describeValue;

/** An object the world walks, read as the record `T`; anything else is an error. */
export function objectAt<T>(
  problems: ProblemList,
  value: unknown,
  at: string,
  key: string | number | undefined,
): Raw<T> | undefined {
  if (isObject<T>(value)) return value;
  problems.error(
    at,
    key,
    value === undefined || value === null ? describe(value) : `${describe(value)}, not an object`,
  );
  return undefined;
}

/** A list the world walks, where the empty text stands for the empty list. */
function listAt(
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
function textAt(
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

function realAt(problems: ProblemList, value: unknown, at: string, key: string): number {
  return checkReading(problems, scanReal(value), value, at, key);
}

function integerAt(problems: ProblemList, value: unknown, at: string, key: string): number {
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

/** The key's object, read as the record the key holds; named by the key's path. */
export function objectOf<T, K extends keyof T & string>(
  problems: ProblemList,
  object: Raw<T>,
  at: string,
  key: K,
): Raw<NonNullable<T[K]>> | undefined {
  return objectAt(problems, get(object, key), at, key);
}

export function listOf<T>(
  problems: ProblemList,
  object: Raw<T>,
  at: string,
  key: KeyOf<T>,
): readonly unknown[] | undefined {
  return listAt(problems, get(object, key), at, key);
}

/** The key's value read as a real, named by the key's path. */
export function realOf<T>(
  problems: ProblemList,
  object: Raw<T>,
  at: string,
  key: KeyOf<T>,
): number {
  return realAt(problems, get(object, key), at, key);
}

export function integerOf<T>(
  problems: ProblemList,
  object: Raw<T>,
  at: string,
  key: KeyOf<T>,
): number {
  return integerAt(problems, get(object, key), at, key);
}

/** The key's value read as an id: its integer, and that integer's exact digits. */
export function idOf<T>(
  problems: ProblemList,
  object: Raw<T>,
  at: string,
  key: KeyOf<T>,
): IdReading {
  const value = get(object, key);
  const reading = scanId(value);
  checkReading(problems, reading, value, at, key);
  return reading;
}

export function textOf<T>(
  problems: ProblemList,
  object: Raw<T>,
  at: string,
  key: KeyOf<T>,
  measured: boolean,
): string | undefined {
  return textAt(problems, get(object, key), at, key, measured);
}
