// The reference of the scene format, docs/scene-format.md, written from the schema: one
// section per part of the description, in the order an author meets them, a table of its
// fields, the reading rules in plain words and a small complete example.

/** The part of a JSON Schema the reference reads. */
export interface SchemaNode {
  $ref?: string;
  description?: string;
  type?: string | string[];
  const?: unknown;
  enum?: unknown[];
  anyOf?: SchemaNode[];
  properties?: Record<string, SchemaNode>;
  required?: string[];
  items?: SchemaNode;
  examples?: unknown[];
  $defs?: Record<string, SchemaNode>;
  title?: string;
}

interface Section {
  /** Where the objects of the section stand, as a JSON path pattern. */
  path: string;
  node: SchemaNode;
}

const readingRules = `## How values read

- **Texts** are used as they are: no trimming, no unescaping beyond JSON's own.
- **Numbers** may be sent as texts (hosts send every value as a text) or as JSON numbers.
  A text is read from its start, white space skipped: \`"7px"\` reads 7, \`"1.5e2"\` reads
  150 and \`"3,5"\` reads 3 (write decimals with a full stop: \`"3.5"\`). A text with no
  number at its start, such as \`""\` or \`"tall"\`, reads as not-a-number, and the engine
  then uses the field's fallback (a height of 1, an offset of 0, 100 ms a frame).
- **Units** are never written: each field has its own. \`"12px"\` as an offset reads 12,
  twelve target heights from the magnet's centre, far out of sight; \`"40px"\` as a height is
  40 times the magnet's height; \`"2s"\` as a frame time is 2 ms a frame. The check names the
  field's unit for a value that reads only in part, and takes as an error an offset more
  than 3 target heights from the centre, a height above 10 target heights and a frame time
  under 10 ms.
- **Whole numbers** (frame times, loop counts, the magnet's id, a catch-me sprite's frame
  size) take the digits after an optional sign: \`"12.9"\` reads 12, \`"100ms"\` reads 100,
  \`"0x10"\` reads 16 and \`"1e3"\` reads 1. A story's frame size is read as a number first
  and made whole where the sprite is made, so there \`"1e3"\` reads 1000.
- **Lists** with no entries may be sent as the empty text \`""\`.
- **Frame sequences** are split at every comma and each piece read as a whole number:
  \`"0,1,2,3"\`; double quotes around the numbers are dropped. \`"0-3"\` is the single frame 0.
- **Paths** (the target collection, pictures, videos, sounds) are used as given, relative to
  the page's folder; the preview and \`magnet-world check\` find them relative to the scene
  file's folder. Write \`demo/fox.png\`, not \`/demo/fox.png\`: a leading \`/\` makes the
  page look from the root of its address, which is not the page's folder in the preview
  (it serves the page under \`/world/\`) nor in a host that serves the folder deeper (as
  Android's asset loader does, under \`/assets/page/\`). Write each name in the case of the
  file; the check names the nearest file there for a path that finds none.
- A key the world does not know is ignored; \`magnet-world check\` warns about it and names
  the nearest known key.
`;

function resolve(root: SchemaNode, node: SchemaNode): SchemaNode {
  if (node.$ref === undefined) return node;
  const name = node.$ref.replace(/^#\/\$defs\//, "");
  const target = root.$defs?.[name];
  if (target === undefined) throw new Error(`the schema has no definition ${node.$ref}`);
  // The node's own words come before those of what it refers to.
  const { $ref: _, ...own } = node;
  return { ...resolve(root, target), ...own };
}

function typeOf(root: SchemaNode, node: SchemaNode): string {
  if (node.enum !== undefined) return node.enum.map((v) => JSON.stringify(v)).join(" or ");
  if (node.anyOf !== undefined) {
    const kinds = node.anyOf.map((one) => typeOf(root, resolve(root, one)));
    return kinds.join(" or ");
  }
  if (node.const !== undefined) return JSON.stringify(node.const);
  const types = Array.isArray(node.type) ? node.type : node.type === undefined ? [] : [node.type];
  const words: Record<string, string> = {
    string: "text",
    number: "number",
    array: "list",
    object: "object",
    null: "null",
  };
  return types.map((t) => words[t] ?? t).join(" or ");
}

/** Every object part of the description, first met first, each with its path. */
function sectionsOf(root: SchemaNode): Section[] {
  const sections: Section[] = [];
  const visit = (path: string, node: SchemaNode): void => {
    const resolved = resolve(root, node);
    if (resolved.properties !== undefined) {
      sections.push({ path, node: resolved });
      for (const [key, child] of Object.entries(resolved.properties)) {
        visit(path === "" ? key : `${path}.${key}`, child);
      }
    }
    if (resolved.items !== undefined) visit(`${path}[]`, resolved.items);
  };
  visit("", root);
  return sections;
}

const cell = (text: string): string => text.replaceAll("|", "\\|").replaceAll("\n", " ");

function fieldRows(root: SchemaNode, section: Section): string[] {
  const required = new Set(section.node.required ?? []);
  const rows = ["| Field | Value | Needed | What it does | Example |", "|---|---|---|---|---|"];
  for (const [key, child] of Object.entries(section.node.properties ?? {})) {
    const field = resolve(root, child);
    const example = field.examples?.[0];
    const cells = [
      `\`${key}\``,
      typeOf(root, field),
      required.has(key) ? "yes" : "no",
      field.description ?? "",
      example === undefined ? "" : `\`${JSON.stringify(example)}\``,
    ];
    rows.push(`| ${cells.map(cell).join(" | ")} |`);
  }
  return rows;
}

/** The reference, as Markdown. */
export function sceneFormatDoc(schema: SchemaNode): string {
  const lines = [
    "<!-- Written by `npm run docs` from schema/scene.schema.json; edit the schema, not this file. -->",
    "",
    `# ${schema.title ?? "Scene description"}`,
    "",
    schema.description ?? "",
    "",
    "Lengths on the magnet are in **target heights**: 1 is the height of the magnet as the",
    "camera sees it, and offsets are measured from the magnet's centre, x to the right and",
    "y upwards. Frame sizes are in the sprite sheet's pixels, times in milliseconds.",
    "`magnet-world check SCENE.json` explains every mistake it finds, by its JSON path.",
    "",
    readingRules,
  ];
  for (const section of sectionsOf(schema)) {
    if (section.path === "") {
      lines.push("## The description", "", "The top-level object.", "");
    } else {
      const where = `\`${section.path.replaceAll("[]", "[n]")}\``;
      const title = section.node.title === undefined ? where : `${section.node.title}: ${where}`;
      lines.push(`## ${title}`, "", section.node.description ?? "", "");
    }
    lines.push(...fieldRows(schema, section), "");
  }
  const [example] = schema.examples ?? [];
  if (example !== undefined) {
    lines.push(
      "## A complete example",
      "",
      "One story with its path points and sound, and one catch-me item with one sprite:",
      "",
      "```json",
      JSON.stringify(example, null, 2),
      "```",
      "",
    );
  }
  return `${lines.join("\n").trimEnd()}\n`;
}
