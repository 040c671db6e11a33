// Ids the host reads otherwise than the description writes them. Fields go out unescaped,
// and the URL parser between the world and the host escapes, drops or cuts at some
// characters, as the host's query reader splits at others; a number too large for JSON
// goes out as "Infinity".

import { type HostReading, hostReading, queryForm } from "../bridge/host-reading.js";
import { handBackMessage, idField, storyIdMessage } from "../bridge/messages.js";
import { idDigits, readInteger, scanInteger } from "../scene/reading-rules.js";
import { type Finding, warningAt } from "./finding.js";
import type { IdUse } from "./scene-inventory.js";
import { characterName, quoted } from "./wording.js";

/** A message as the world sends it: its URL, each field's text, and the id's own field. */
interface SentMessage {
  url: string;
  fields: readonly (readonly [name: string, text: string])[];
  id: string;
}

/** The message an id goes out in: a magnet number that does not read leaves its field empty. */
function sentMessage({ value, message }: IdUse): SentMessage {
  if (message === "handBack") {
    const id = Number.isNaN(readInteger(value)) ? "" : (idDigits(value) ?? "");
    return { url: handBackMessage(id), fields: [["id", id]], id };
  }
  // A catch-me sprite's null id goes out as an empty field, as a missing one does.
  const [storyId, catchmeId] = message === "story" ? [value, null] : [null, value ?? ""];
  return {
    url: storyIdMessage(storyId, catchmeId),
    fields: [
      ["storyId", idField(storyId)],
      ["CatchmeId", idField(catchmeId)],
    ],
    id: idField(value),
  };
}

/** The signs that the parser keeps but that the host's query reader reads as its own. */
const querySigns: Readonly<Record<string, string>> = {
  "&": "starts another field",
  "#": "ends the message, and what follows is lost",
  "%": 'starts an escape ("%41" reads as "A")',
  "+": "reads as a space in a query",
  "=": "parts a field's name from its value, where a host that splits the message itself may cut the id",
  "?": "starts a URL's query, where a host that splits the message itself may cut the id",
};

/** Every character but visible ASCII, and the visible ones a URL treats as its own. */
const candidates = /[^\x21-\x7e]|["#%&+<=>?]/gu;

/** What becomes of `char` on the way, where anything does. */
function changeOf(char: string, rest: string, url: string): string | undefined {
  const sign = querySigns[char];
  if (sign !== undefined) return sign;
  // The parser trims control characters and spaces from the ends of the whole URL.
  if ([...rest].every((c) => c <= " ") && url.endsWith(rest))
    return "the URL parser drops at the end of the message";
  const form = queryForm(char);
  if (form === "") return "the URL parser drops without a word";
  return form === char ? undefined : `arrives percent-encoded, as ${form}`;
}

/** The fields the host reads otherwise than they were sent: "storyId "1", no CatchmeId". */
function changedFields(sent: SentMessage, reading: HostReading): string {
  const changed = sent.fields.flatMap(([name, text]) => {
    const read = reading.fields.get(name);
    if (read === text) return [];
    return [read === undefined ? `no ${name}` : `${name} ${quoted(read)}`];
  });
  return changed.length === 0 ? "" : ` and reads ${changed.join(", ")}`;
}

function readsDifferently(use: IdUse, sent: SentMessage): Finding | undefined {
  for (const match of sent.id.matchAll(candidates)) {
    const [char] = match;
    const change = changeOf(char, sent.id.slice(match.index), sent.url);
    if (change === undefined) continue;
    const reading = hostReading(sent.url);
    return warningAt(
      use.at,
      "idReadsDifferently",
      `${quoted(use.value)} holds ${characterName(char)}, which ${change}: the host receives ${quoted(reading.query)}${changedFields(sent, reading)}`,
    );
  }
  return undefined;
}

/**
 * A magnet id written otherwise than the integer it reads as ("042", "+8", "0x10"): the host
 * receives that integer's plain digits, not the text.
 */
function sentAsInteger(use: IdUse, sent: SentMessage): Finding | undefined {
  const { value } = use;
  if (use.message !== "handBack" || typeof value !== "string" || sent.id === "") return undefined;
  // A text that only partly reads as a number is said to by the number check already.
  if (scanInteger(value).partial || sent.id === value.trim()) return undefined;
  return warningAt(
    use.at,
    "idSentAsInteger",
    `${quoted(value)} is sent as the integer it reads as, ${sent.id}: the host receives ${quoted(hostReading(sent.url).query)}`,
  );
}

export function idFindings(ids: readonly IdUse[]): Finding[] {
  return ids.flatMap((use) => {
    const sent = sentMessage(use);
    if (typeof use.value === "number" && !Number.isFinite(use.value)) {
      const { query } = hostReading(sent.url);
      return [
        warningAt(
          use.at,
          "idNotFinite",
          `is a number too large for JSON readers, which make it ${use.value}: the host receives ${quoted(query)}`,
        ),
      ];
    }
    return readsDifferently(use, sent) ?? sentAsInteger(use, sent) ?? [];
  });
}
