// One cold measure for the benchmark, in a process of its own: the milliseconds of the first
// JSON.parse, or of the first load of a world, of a scene of N stories.
// node bench/cold-load.mjs N parse|load
import { withSources } from "../scripts/with-sources.mjs";

const [stories, what] = process.argv.slice(2);
const root = new URL("..", import.meta.url).pathname;
const source = `
  import { sceneText } from "./bench/bench-scenes.ts";
  import { coldMeasure } from "./bench/cold-measure.ts";
  export const run = (stories, what) => coldMeasure(sceneText(stories), what);
`;
const ms = await withSources(
  root,
  `cold-${what}`,
  { stdin: { contents: source, resolveDir: root, loader: "ts" } },
  ({ run }) => run(Number(stories), what),
);
process.stdout.write(`${ms}\n`);
