// The simulator's event script: one event a line; blank lines and "#" comments skipped.

export type SimEvent =
  | { type: "load" | "enter" | "exit" | "play" | "press" | "torch" }
  /** `overlay`: the engine object's name; without it, the overlay at position 0. */
  | { type: "tap"; overlay?: string }
  | { type: "camera"; facing: "front" | "back" }
  | { type: "wait"; ms: number };

export class EventScriptError extends Error {}

const simple = new Set(["load", "enter", "exit", "play", "press", "torch"]);

/** Every event a script may hold, as a line is written. */
export const eventForms = [
  "load",
  "enter",
  "exit",
  "tap [OVERLAY]",
  "play",
  "press",
  "torch",
  "camera front|back",
  "wait MS",
] as const;

/** The names the engine objects that take taps go by, as the trace prints them. */
export const tappableNames = "story:K, catchme:I, sprite:I:H, video:K or playButton";
const tappable = /^(?:(?:story|catchme):\d+|sprite:\d+:\d+|video:\d+(?:#\d+)?|playButton)$/;

/** The event on line `number` (from 1) of a script, or undefined for a blank or comment line. */
export function parseEventLine(raw: string, number: number): SimEvent | undefined {
  const line = raw.trim();
  if (line === "" || line.startsWith("#")) return undefined;
  const [word, arg, ...extra] = line.split(/\s+/);
  const fault = (why: string, hint?: string): never => {
    const tail = hint === undefined ? "" : `; ${hint}`;
    throw new EventScriptError(`line ${number}: ${why}: ${JSON.stringify(raw)}${tail}`);
  };
  if (extra.length > 0) fault("too many words");
  if (word !== undefined && simple.has(word)) {
    if (arg !== undefined) fault(`"${word}" takes no argument`);
    return { type: word as "load" };
  }
  if (word === "tap") {
    if (arg === undefined) return { type: "tap" };
    if (!tappable.test(arg)) fault(`"tap" takes the name of an overlay: ${tappableNames}`);
    return { type: "tap", overlay: arg };
  }
  if (word === "camera") {
    if (arg !== "front" && arg !== "back") fault('"camera" takes "front" or "back"');
    return { type: "camera", facing: arg as "front" | "back" };
  }
  if (word === "wait") {
    if (arg === undefined || !/^\d+$/.test(arg))
      fault('"wait" takes a whole number of milliseconds');
    return { type: "wait", ms: Number(arg) };
  }
  return fault("unknown event", `the events are ${eventForms.join(", ")}`);
}

export function parseEvents(text: string): SimEvent[] {
  return text.split(/\r?\n/).flatMap((raw, index) => parseEventLine(raw, index + 1) ?? []);
}

/** No event line is longer; a longer one is no event script (a file of zeros, say). */
export const longestEventLine = 1024;

/**
 * The lines of a script arriving in chunks, each as soon as it is whole: a script of any
 * length is read in the memory of one line.
 */
export async function* eventLines(
  chunks: AsyncIterable<string | Uint8Array>,
): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  let pending = "";
  let number = 0;
  for await (const chunk of chunks) {
    pending += typeof chunk === "string" ? chunk : decoder.decode(chunk, { stream: true });
    let start = 0;
    for (let end = pending.indexOf("\n"); end >= 0; end = pending.indexOf("\n", start)) {
      number += 1;
      yield pending.slice(start, end).replace(/\r$/, "");
      start = end + 1;
    }
    pending = pending.slice(start);
    if (pending.length > longestEventLine)
      throw new EventScriptError(`line ${number + 1}: longer than ${longestEventLine} characters`);
  }
  pending += decoder.decode();
  if (pending !== "") yield pending;
}
