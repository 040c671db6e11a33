/** One thing that happened, as the simulator prints it: `at` virtual ms, then its kind. */
export interface TraceLine {
  at: number;
  kind: string;
  [field: string]: unknown;
}

export interface Trace {
  readonly lines: TraceLine[];
  record(kind: string, fields: Record<string, unknown>): void;
}

export function createTrace(now: () => number, onLine?: (line: TraceLine) => void): Trace {
  const lines: TraceLine[] = [];
  return {
    lines,
    record(kind, fields) {
      const line = { at: now(), kind, ...fields };
      lines.push(line);
      onLine?.(line);
    },
  };
}
