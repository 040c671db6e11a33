// Path points named in words the browser engine does not know: a tween property moves
// nothing, an easing runs linear, a group kind runs sequential.

import { easingNamed, easings, normaliseEasingName } from "../platform/browser/engine/easing.js";
import { groupOrderNamed, groupOrders } from "../platform/browser/engine/tween-kinds.js";
import { poseProperty } from "../platform/browser/engine/tween-properties.js";
import { childPath } from "../scene/problems.js";
import { errorAt, type Finding, warningAt } from "./finding.js";
import { nearestName } from "./nearest-name.js";
import type { PointUse } from "./scene-inventory.js";
import { quoted, suggestion } from "./wording.js";

/** The tween properties by the names the scene format documents; the engine takes more spellings. */
export const tweenPropertyNames = [
  "offsetX",
  "offsetY",
  "translate.x",
  "translate.y",
  "scale",
  "rotation",
  "opacity",
] as const;

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** An easing's key ("inoutquad") as descriptions write it ("easeInOutQuad"). */
function easingName(key: string): string {
  const curve = /^(inout|in|out)(.+)$/.exec(key);
  if (curve === null) return key;
  const [, way = "", family = ""] = curve;
  return `ease${way === "inout" ? "InOut" : capitalised(way)}${capitalised(family)}`;
}

const easingKeys = Object.keys(easings);
const easingFamilies = easingKeys.flatMap((key) => /^in(?!out)(.+)$/.exec(key)?.[1] ?? []);
const knownEasings = `linear, or easeIn, easeOut or easeInOut with ${easingFamilies.map(capitalised).join(", ")}`;

/**
 * A name of a way alone ("ease-in-out", "easeIn") lacks its family: the quad curves are
 * the nearest to the web's easings of those names.
 */
const ways = new Set(["in", "out", "inout"]);

function nearestEasing(name: string): string | undefined {
  const normalised = normaliseEasingName(name);
  if (ways.has(normalised)) return easingName(`${normalised}quad`);
  const key = nearestName(normalised, easingKeys);
  return key === undefined ? undefined : easingName(key);
}

interface Vocabulary {
  key: "ar_offset" | "move_direction" | "animation_type";
  code: string;
  severity: Finding["severity"];
  what: string;
  outcome: string;
  knows(word: string): boolean;
  nearest(word: string): string | undefined;
  known: string;
}

const groupKinds = Object.keys(groupOrders);

const vocabularies = {
  property: {
    key: "ar_offset",
    code: "unknownTweenProperty",
    severity: "error",
    what: "tween property",
    outcome: "the tween moves nothing",
    knows: (word) => poseProperty(word) !== undefined,
    nearest: (word) => nearestName(word, tweenPropertyNames),
    known: tweenPropertyNames.join(", "),
  },
  easing: {
    key: "move_direction",
    code: "unknownEasing",
    severity: "warning",
    what: "easing",
    outcome: "linear runs",
    knows: (word) => easingNamed(word) !== undefined,
    nearest: nearestEasing,
    known: knownEasings,
  },
  kind: {
    key: "animation_type",
    code: "unknownGroupKind",
    severity: "warning",
    what: "group kind",
    outcome: "the pair runs sequential",
    knows: (word) => groupOrderNamed(word) !== undefined,
    nearest: (word) => nearestName(word, groupKinds),
    known: groupKinds.join(", "),
  },
} as const satisfies Record<string, Vocabulary>;

function wordFinding(at: string, word: string | undefined, vocabulary: Vocabulary): Finding[] {
  if (word === undefined || vocabulary.knows(word)) return [];
  const nearest = vocabulary.nearest(word);
  const message = `${quoted(word)} is no ${vocabulary.what}: ${vocabulary.outcome}${nearest === undefined ? "." : suggestion(nearest)} Known: ${vocabulary.known}`;
  const make = vocabulary.severity === "error" ? errorAt : warningAt;
  return [make(childPath(at, vocabulary.key), vocabulary.code, message)];
}

export function pointFindings(point: PointUse): Finding[] {
  return [
    ...wordFinding(point.at, point.property, vocabularies.property),
    ...wordFinding(point.at, point.easing, vocabularies.easing),
    ...(point.readsKind ? wordFinding(point.at, point.kind, vocabularies.kind) : []),
  ];
}
