// Console lines about values the engine had to replace, each written once.

import type { Console } from "../../ports.js";

export interface Warnings {
  readonly console: Console;
  /** Writes `line` the first time `key` comes up. */
  once(key: string, line: string): void;
  /** `value`, or `fallback` (with a line, once per label and field) where it is not a number. */
  number(value: number, fallback: number, label: string, field: string): number;
}

export function createWarnings(console: Console): Warnings {
  const seen = new Set<string>();
  const once = (key: string, line: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    console.log(line);
  };
  return {
    console,
    once,
    number(value, fallback, label, field) {
      if (!Number.isNaN(value)) return value;
      once(`${label}\n${field}`, `${label}: ${field} is not a number; ${fallback} is used`);
      return fallback;
    },
  };
}
