// Reads of something that changes (a file), shared: however many ask at once, one read
// runs, and each asker gets a read begun after it asked.

/**
 * `read`, one at a time: a request that comes while a read runs waits for the next one,
 * which all such requests share, as the one running may have begun before a change
 * they must see.
 */
export function oneReadAtATime<T>(read: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  let next: Promise<T> | undefined;
  const start = (): Promise<T> => {
    const started = read().finally(() => {
      if (running === started) running = undefined;
    });
    running = started;
    return started;
  };
  return () => {
    if (running === undefined) return start();
    next ??= running
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        next = undefined;
        return start();
      });
    return next;
  };
}
