// One run after a burst of calls: an editor writes a file in several steps (a truncate, the
// writes, a rename), and the preview should read it once, when the save is over.

export interface Debounced {
  /** Starts the wait again; `run` comes once the calls have stopped for the wait. */
  call(): void;
  /** Drops a run that is waiting. */
  cancel(): void;
}

export function debounce(run: () => void, quietMs: number): Debounced {
  let waiting: ReturnType<typeof setTimeout> | undefined;
  const cancel = (): void => {
    if (waiting !== undefined) clearTimeout(waiting);
    waiting = undefined;
  };
  return {
    call() {
      cancel();
      waiting = setTimeout(() => {
        waiting = undefined;
        run();
      }, quietMs);
    },
    cancel,
  };
}
