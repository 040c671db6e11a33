// The simulator's event script: one event a line; blank lines and "#" comments skipped.

export type SimEvent =
  | { type: "load" | "enter" | "exit" | "tap" | "play" | "press" | "torch" }
  | { type: "camera"; facing: "front" | "back" }
  | { type: "wait"; ms: number };

export class EventScriptError extends Error {}

const simple = new Set(["load", "enter", "exit", "tap", "play", "press", "torch"]);

export function parseEvents(text: string): SimEvent[] {
  const events: SimEvent[] = [];
  text.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) return;
    const [word, arg, ...extra] = line.split(/\s+/);
    const fault = (why: string): never => {
      throw new EventScriptError(`line ${index + 1}: ${why}: ${JSON.stringify(raw)}`);
    };
    if (extra.length > 0) fault("too many words");
    if (word !== undefined && simple.has(word)) {
      if (arg !== undefined) fault(`"${word}" takes no argument`);
      events.push({ type: word as "load" });
    } else if (word === "camera") {
      if (arg !== "front" && arg !== "back") fault('"camera" takes "front" or "back"');
      events.push({ type: "camera", facing: arg as "front" | "back" });
    } else if (word === "wait") {
      if (arg === undefined || !/^\d+$/.test(arg))
        fault('"wait" takes a whole number of milliseconds');
      events.push({ type: "wait", ms: Number(arg) });
    } else {
      fault("unknown event");
    }
  });
  return events;
}
