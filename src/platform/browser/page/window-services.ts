// The window's timers, random numbers and console as ports.

import type { Console, RandomSource, Timers } from "../../ports.js";

export function createBrowserTimers(win: Window) {
  return {
    setTimeout(callback, ms) {
      win.setTimeout(callback, ms);
    },
  } satisfies Timers;
}

export function createBrowserRandom() {
  return { next: () => Math.random() } satisfies RandomSource;
}

export function createBrowserConsole(target: { log(line: string): void } = console) {
  return { log: (line) => target.log(line) } satisfies Console;
}
