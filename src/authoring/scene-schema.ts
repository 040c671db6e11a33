// The scene format's JSON Schema as the check walks it: which fields a value at some place
// may hold, following "$ref", "properties" and "items". Nothing else of the schema counts.

/** A schema node as JSON gives it; only objects carry keywords. */
type SchemaNode = unknown;

type JsonObject = Readonly<Record<string, unknown>>;

const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A "$ref" chain longer than this is a loop. */
const refLimit = 32;

export class SceneSchema {
  constructor(private readonly root: unknown) {}

  /** The schema of the description itself. */
  get top(): SchemaNode {
    return this.root;
  }

  /** The fields a value of `node` may hold, each with its schema; undefined where the node names none. */
  fields(node: SchemaNode): ReadonlyMap<string, SchemaNode> | undefined {
    let found: Map<string, SchemaNode> | undefined;
    for (const part of this.chain(node)) {
      if (!isJsonObject(part.properties)) continue;
      found ??= new Map();
      for (const [key, field] of Object.entries(part.properties))
        if (!found.has(key)) found.set(key, field);
    }
    return found;
  }

  /** The schema of a list's entries under `node`, or undefined where it names none. */
  items(node: SchemaNode): SchemaNode | undefined {
    return this.chain(node).find((part) => part.items !== undefined)?.items;
  }

  /** The schema at a place given by keys and list positions from the description's top. */
  at(place: readonly (string | number)[]): SchemaNode | undefined {
    let node: SchemaNode | undefined = this.root;
    for (const step of place) {
      if (node === undefined) return undefined;
      node = typeof step === "number" ? this.items(node) : this.fields(node)?.get(step);
    }
    return node;
  }

  /** The node and the nodes its "$ref"s lead to, in that order. */
  private chain(node: SchemaNode): JsonObject[] {
    const parts: JsonObject[] = [];
    let next: SchemaNode | undefined = node;
    while (isJsonObject(next) && parts.length < refLimit) {
      parts.push(next);
      next = typeof next.$ref === "string" ? this.pointer(next.$ref) : undefined;
    }
    return parts;
  }

  /** The node a local reference ("#/$defs/story") names. */
  private pointer(ref: string): SchemaNode | undefined {
    if (!ref.startsWith("#")) return undefined;
    let node: unknown = this.root;
    for (const raw of ref.slice(1).split("/").slice(1)) {
      const key = raw.replaceAll("~1", "/").replaceAll("~0", "~");
      node = isJsonObject(node) ? node[key] : undefined;
    }
    return node;
  }
}
