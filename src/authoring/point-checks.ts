// Path points named in words the tween vocabulary does not know: a tween property moves
// nothing, an easing runs linear, a group kind runs sequential.

import {
  easingFamilies,
  easingKeyOf,
  easingKeys,
  easingSpelling,
  easingWays,
  easingWordSpelling,
  groupOrderNamed,
  groupOrders,
  normaliseEasingName,
  poseProperty,
  tweenPropertyNames,
} from "../platform/tween-vocabulary.js";
import { childPath } from "../scene/problems.js";
import { errorAt, type Finding, warningAt } from "./finding.js";
import { nearestName } from "./nearest-name.js";
import type { PointUse } from "./scene-inventory.js";
import { quoted, suggestion } from "./wording.js";

const easingNames: readonly string[] = easingKeys();
const knownEasings = `linear, or easeIn, easeOut or easeInOut with ${easingFamilies.map(easingWordSpelling).join(", ")}`;

/**
 * A name of a way alone ("ease-in-out", "easeIn") lacks its family: the quad curves are
 * the nearest to the web's easings of those names.
 */
const ways: ReadonlySet<string> = new Set(easingWays);

function nearestEasing(name: string): string | undefined {
  const normalised = normaliseEasingName(name);
  if (ways.has(normalised)) return easingSpelling(`${normalised}quad`);
  const key = nearestName(normalised, easingNames);
  return key === undefined ? undefined : easingSpelling(key);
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
    knows: (word) => easingKeyOf(word) !== undefined,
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
