// The world run headless on a virtual clock, printed as JSON Lines: one object per thing
// that happened, each with its virtual time. Console lines, and what the simulator says
// of a tap or of a refused scene, go to standard error.

import { findingOf, loadForCheck } from "../authoring/check-scene.js";
import { formatFinding } from "../authoring/finding.js";
import type { SceneLoad } from "../scene/loader.js";
import { defineCommand } from "./command.js";
import {
  EventScriptError,
  eventForms,
  eventLines,
  type SimEvent,
  tappableNames,
} from "./events.js";
import { usageError } from "./failure.js";
import { inputChunks, maxBytesOf, maxBytesOption, readInput } from "./read-input.js";
import { type SimulationSetup, simulate, simulateStream } from "./simulation.js";
import { writeLines } from "./streams.js";
import { chosenVariant, variantOption } from "./variant-option.js";

/**
 * The lines `check` prints for the errors that make the world refuse a scene (as
 * `loadForCheck` read it), so that a refusal is explained beside the trace of what the
 * phone still does; none where the world builds it.
 */
export function refusalLines(load: SceneLoad): string[] {
  if (load.accepted) return [];
  return load.problems
    .filter((problem) => problem.severity === "error")
    .map((problem) => formatFinding(findingOf(problem)));
}

/**
 * What a refused scene shows where no event script is given: a user who never finds the
 * magnet and presses each prompt's button 11 s after the one before, up to the last
 * prompt of any world script (the classic ones have three).
 */
const promptWalk: readonly SimEvent[] = [1, 2, 3].flatMap(
  () => [{ type: "wait", ms: 11000 }, { type: "press" }] as const,
);
const refusedSceneNote =
  "the phone still runs the guidance prompts, with the placeholder photo: the trace shows them for a user who presses each prompt's button (wait 11000, press, three times)";

/** What --help says below the options: the events, and how a random value picks an entry. */
const simulateNotes = `events, one a line (blank lines and # comments are skipped):
  ${eventForms.join(", ")}
  tap taps the overlay at position 0 of the target, or the one named, as the trace
  names them: ${tappableNames}.
  Standard error says what each tap and play reached. The scene is handed over at
  time 0 unless the first event other than wait is load; a load after any other event
  is a second hand-over, which the world ignores. Each event runs as soon as its line
  is read; leading waits run with the next line, which says whether a load follows.

how a random value v in [0, 1) picks an entry:
  each enter after the first draws among the N rotation entries (the stories, then the
  catch-me items) entry floor(v × N), taking the next value while that is the entry
  shown (0.5 among 3 entries: entry 1); a tap on a catch-me item with S sprites shows
  sprite floor(v × S), taking the next value while that is the sprite drawn before,
  unless it is sprite 0.
`;

export const simulateCommand = defineCommand({
  name: "simulate",
  operands: "SCENE.json",
  summary:
    "Runs a scene on a headless engine with a virtual clock and prints what happens as JSON Lines; where the world refuses the scene, says why on standard error, prints what the phone still does (the guidance prompts) and exits 1.",
  notes: simulateNotes,
  options: {
    variant: variantOption,
    random: {
      type: "string",
      value: "LIST",
      help: "the random source's first values, in [0, 1) and separated by commas: each draw takes the next (see below)",
    },
    seed: {
      type: "string",
      value: "N",
      default: "1",
      help: "seeds the random values that follow the listed ones",
    },
    events: {
      type: "string",
      value: "FILE|-",
      help: 'the event script, one event a line (see below); "-" reads it from standard input',
    },
    "max-bytes": maxBytesOption,
  },
  async run({ values, positionals, streams }) {
    const [file] = positionals;
    if (file === undefined) throw usageError("name the scene description file");
    const { reading } = chosenVariant(values.variant);
    const random = values.random === undefined ? [] : values.random.split(",").map(Number);
    if (random.some((r) => !(r >= 0 && r < 1)))
      throw usageError("--random takes values in [0, 1), separated by commas");
    const seed = Number(values.seed);
    if (!Number.isInteger(seed)) throw usageError("--seed takes a whole number");

    const scene = await readInput(file, undefined, maxBytesOf(values["max-bytes"]));
    const eventsFile = values.events;
    const toStderr = (line: string) => writeLines(streams.stderr, line);
    // A refused scene still runs: the phone shows the prompts, and hands back from the last.
    // The tool's one reading of the text; the world reads what the host hands it, the text.
    const refusal = refusalLines(loadForCheck(scene, reading));
    refusal.forEach(toStderr);
    const refused = refusal.length > 0;
    if (refused && eventsFile === undefined) toStderr(refusedSceneNote);
    const status = refused ? 1 : 0;
    const setup: SimulationSetup = {
      scene,
      variant: values.variant,
      random,
      seed,
      onLine: (line) => streams.stdout.write(`${JSON.stringify(line)}\n`),
      onConsole: toStderr,
      onNote: toStderr,
    };
    if (eventsFile === undefined) {
      simulate({ ...setup, events: refused ? promptWalk : [] });
      return status;
    }
    try {
      await simulateStream(setup, eventLines(await inputChunks(eventsFile, streams.stdin)));
    } catch (error) {
      if (error instanceof EventScriptError) throw usageError(`${eventsFile}: ${error.message}`);
      throw error;
    }
    return status;
  },
});
