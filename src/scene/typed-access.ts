// Typed access to description values, reporting every fault by its JSON path.
// "Measured" values are ones the world must test, split or walk: without them it cannot go
// on, so their absence is an error. Values that are only handed on are warned about.

import { childPath, type ProblemList } from "./problems.js";
import {
  integerValue,
  type NumberReading,
  readFrames,
  realValue,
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

/** Why a value is not of the kind the world needs: "is missing", or "is a list, not a text". */
function notOfKind(value: unknown, kind: string): string {
  const described = describeValue(value);
  return value === undefined || value === null ? described : `${described}, not ${kind}`;
}

/** An object the world walks, read as the record `T`; anything else is an error. */
export function objectAt<T>(
  problems: ProblemList,
  value: unknown,
  at: string,
  key: string | number | undefined,
): Raw<T> | undefined {
  if (isObject<T>(value)) return value;
  problems.error(at, key, notOfKind(value, "an object"));
  return undefined;
}

/** An entry of a list the world can do without: one that is not an object is skipped. */
export function entryAt<T>(
  problems: ProblemList,
  value: unknown,
  at: string,
  position: number,
): Raw<T> | undefined {
  if (isObject<T>(value)) return value;
  problems.warn(at, position, "entryNotObject", value);
  return undefined;
}

/** The reading's number, with a warning where the value reads oddly. */
function explained(
  problems: ProblemList,
  value: unknown,
  at: string,
  key: string,
  reading: NumberReading,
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

export { childPath };

/** The key's object, read as the record the key holds; named by the key's path. */
export function objectOf<T, K extends keyof T & string>(
  problems: ProblemList,
  object: Raw<T>,
  at: string,
  key: K,
): Raw<NonNullable<T[K]>> | undefined {
  return objectAt(problems, object[key], at, key);
}

/** The key's list, which the world walks; the empty text stands for the empty list. */
export function listOf<T>(
  problems: ProblemList,
  object: Raw<T>,
  at: string,
  key: KeyOf<T>,
): readonly unknown[] | undefined {
  const value = object[key];
  if (Array.isArray(value)) return value;
  if (value === "") return [];
  problems.error(at, key, notOfKind(value, "a list or the empty text"));
  return undefined;
}

/** The key's value read as a real, named by the key's path. */
export function realOf<T>(
  problems: ProblemList,
  object: Raw<T>,
  at: string,
  key: KeyOf<T>,
): number {
  const value = object[key];
  // Turned into text to be read, a list or object must not be nested too deeply.
  if (typeof value === "object") problems.measure(value);
  return problems.explain ? explained(problems, value, at, key, scanReal(value)) : realValue(value);
}

export function integerOf<T>(
  problems: ProblemList,
  object: Raw<T>,
  at: string,
  key: KeyOf<T>,
): number {
  const value = object[key];
  if (typeof value === "object") problems.measure(value);
  return problems.explain
    ? explained(problems, value, at, key, scanInteger(value))
    : integerValue(value);
}

/**
 * The key's text. A number or truth value is taken as its text, with a warning. A missing,
 * null or structured value gives undefined: an error when `measured`, else a warning.
 */
export function textOf<T>(
  problems: ProblemList,
  object: Raw<T>,
  at: string,
  key: KeyOf<T>,
  measured: boolean,
): string | undefined {
  const value = object[key];
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") {
    problems.warn(at, key, "textFromScalar", value);
    return String(value);
  }
  if (measured) problems.error(at, key, notOfKind(value, "a text"));
  else problems.warn(at, key, "textMissing", value);
  return undefined;
}

/** The key's frame list, with a warning for each frame that does not read as a number. */
export function framesOf<T>(
  problems: ProblemList,
  object: Raw<T>,
  at: string,
  key: KeyOf<T>,
): readonly number[] {
  const text = textOf(problems, object, at, key, true);
  if (text === undefined) return [];
  if (!problems.explain) {
    const frames = problems.frames.get(text) ?? readFrames(text);
    problems.frames.set(text, frames);
    return frames;
  }
  const frames = readFrames(text);
  frames.forEach((frame, position) => {
    if (Number.isNaN(frame)) problems.warn(at, key, "frameNotANumber", position, text);
  });
  return frames;
}
