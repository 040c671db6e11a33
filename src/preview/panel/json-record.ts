// The panel's one test for a parsed JSON object. The panel runs in the browser and may
// import only its own files and the page's window contract, so it cannot share the tools'.

/** A JSON object other than a list: any key may be read from it, with a value of any type. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
