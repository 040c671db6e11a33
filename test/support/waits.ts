// Waits that say what they wait for, each with a deadline of its own, shorter than the
// timeout of the test that waits: a browser that stops answering (a page that takes no more
// input, a look into it that never returns) then fails the wait by its name, where the
// test's timeout would say only "Test timed out".

import { expect } from "vitest";

/** A wait that ran past its deadline; its message names what it waited for. */
export class WaitTimedOut extends Error {
  override name = "WaitTimedOut";
}

/** `work`'s answer, or a `WaitTimedOut` naming `what` once `ms` pass without one. */
export async function within<T>(what: string, ms: number, work: PromiseLike<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new WaitTimedOut(`waiting for ${what}: no answer within ${ms} ms`)),
      ms,
    );
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

export interface PollOptions {
  /** How long the condition has to come true, in ms. */
  timeout?: number;
  /** The pause between two looks, in ms. */
  interval?: number;
}

/** What a look begun after the deadline, the poll's last try, still gets to answer in. */
const lastLookMs = 1000;

/**
 * `expect.poll(look)` that names its condition: a failure begins "waiting for `what`",
 * and a look that never answers fails the wait at its deadline instead of holding it past
 * the test's timeout. The defaults are `expect.poll`'s own.
 */
export function eventually<T>(
  what: string,
  look: () => T | PromiseLike<T>,
  { timeout = 1000, interval = 50 }: PollOptions = {},
) {
  let deadline: number | undefined;
  const boundedLook = () => {
    deadline ??= Date.now() + timeout;
    const left = deadline - Date.now();
    const bound = left > 0 ? left : lastLookMs;
    return within(`${what} (a look at it)`, bound, Promise.resolve().then(look));
  };
  return expect.poll(boundedLook, { timeout, interval, message: `waiting for ${what}` });
}
