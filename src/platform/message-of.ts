// Beside the ports so that browser adapters and the command line can share it: it depends
// on nothing.

/** What a thrown value says: an error's message, anything else as text. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
