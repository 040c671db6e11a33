// Random damage to a JSON value: keys and entries removed, values replaced by null, numbers,
// texts, lists, objects or lists nested thousands deep, lists emptied or turned into the
// empty text.

import fc from "fast-check";

type Json = unknown;

// A deeply nested list stands in the value as a marker text until the value becomes text,
// so that neither the mutation nor the clone has to walk it.
const deepPrefix = "\u0000nested:";
const deepMarker = (depth: number): string => `${deepPrefix}${depth}`;
const deepInText = /"\\u0000nested:(\d+)"/g;

/** The damaged value as JSON text, each marker replaced by its nested list. */
export function damagedText(value: Json): string {
  return JSON.stringify(value).replace(deepInText, (_, depth: string) => {
    const n = Number(depth);
    return `${"[".repeat(n)}${"]".repeat(n)}`;
  });
}

export type Mutation =
  | { kind: "remove"; at: number }
  | { kind: "replace"; at: number; value: Json }
  | { kind: "empty" | "emptyText"; at: number };

/** Where a value sits: in `parent` under `key`. */
interface Place {
  parent: Record<string, Json> | Json[];
  key: string | number;
}

const replacement: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 1.5, 1e21),
  fc.string({ maxLength: 6 }),
  fc.constantFrom("", "0x10", "7px", "Infinity", "a.mp3", "Video", "Audio"),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 }),
  fc.dictionary(
    fc.constantFrom("SpriteInfo", "sequence", "av_type", "__proto__", "x"),
    fc.jsonValue({ maxDepth: 1 }),
    {
      maxKeys: 2,
    },
  ),
  fc.integer({ min: 1, max: 20_000 }).map(deepMarker),
);

export const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant("remove" as const), at: fc.nat() }),
  fc.record({ kind: fc.constant("replace" as const), at: fc.nat(), value: replacement }),
  fc.record({ kind: fc.constantFrom("empty" as const, "emptyText" as const), at: fc.nat() }),
);

function places(value: Json, into: Place[] = []): Place[] {
  if (Array.isArray(value)) {
    value.forEach((child, key) => {
      into.push({ parent: value, key });
      places(child, into);
    });
  } else if (typeof value === "object" && value !== null) {
    const object = value as Record<string, Json>;
    for (const key of Object.keys(object)) {
      into.push({ parent: object, key });
      places(object[key], into);
    }
  }
  return into;
}

const valueAt = ({ parent, key }: Place): Json => (parent as Record<string, Json>)[key];

/** `value` with each mutation applied in turn; `value` itself is left as it was. */
export function mutate(value: Json, mutations: readonly Mutation[]): Json {
  const root = { value: structuredClone(value) };
  for (const change of mutations) {
    const all = places(root);
    const candidates =
      change.kind === "empty" || change.kind === "emptyText"
        ? all.filter((p) => Array.isArray(valueAt(p)))
        : all;
    const place = candidates[change.at % Math.max(candidates.length, 1)];
    if (place === undefined) continue;
    const { parent, key } = place;
    if (change.kind === "remove") {
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else if (parent !== root) delete parent[key as string];
    } else {
      const next = change.kind === "replace" ? change.value : change.kind === "empty" ? [] : "";
      (parent as Record<string, Json>)[key] = structuredClone(next);
    }
  }
  return root.value;
}
