// The one test for a parsed JSON object, for the readers of parsed JSON of the target
// collection, the check and the command line: it lives here, in the lowest layer that all
// of them may import. (The host panel, which may import none of them, keeps its own.)

/** A JSON object other than a list: any key may be read from it, with a value of any type. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
