// Typed access to description values, reporting every fault by its JSON path.
// "Measured" values are ones the world must test, split or walk: without them it cannot go
// on, so their absence is an error. Values that are only handed on are warned about.

import { childPath, type ProblemList } from "./problems.js";
import { type NumberReading, scanInteger, scanReal } from "./reading.js";

export type JsonObject = { readonly [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function has(object: JsonObject, key: string): boolean {
  return Object.hasOwn(object, key);
}

export function get(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function describe(value: unknown): string {
  if (value === null) return "is null";
  if (value === undefined) return "is missing";
  if (Array.isArray(value)) return "is a list";
  return `is ${typeof value === "object" ? "an object" : `the ${typeof value} ${JSON.stringify(value)}`}`;
}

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
    problems.warn(at, key, `${describe(value)}, not a text; it is read as "${String(value)}"`);
    return String(value);
  }
  const fault =
    value === undefined || value === null ? describe(value) : `${describe(value)}, not a text`;
  if (measured) problems.error(at, key, fault);
  else problems.warn(at, key, fault);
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
    problems.warn(at, key, "is missing; it reads as not-a-number");
  } else if (Number.isNaN(reading.value)) {
    problems.warn(at, key, `${JSON.stringify(value)} does not read as a number`);
  } else if (reading.partial) {
    problems.warn(
      at,
      key,
      `${JSON.stringify(value)} only partly reads as a number: ${reading.value}`,
    );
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
      problems.warn(
        at,
        key,
        `frame ${position} of ${JSON.stringify(text)} does not read as a number`,
      );
    }
  });
}

export { childPath };
