// Runs a world script checking the invariants after the description and after each event;
// the first step that breaks one throws, naming the step and every broken invariant.

import type { Variant } from "../../../src/variants/variant.js";
import type { WorldEvent } from "./event-arbitrary.js";
import { checkStep } from "./invariants.js";
import { Session, type SessionOptions, type Step } from "./session.js";

export class InvariantError extends Error {}

function verify(session: Session, step: Step, position: string): void {
  const faults = checkStep(session, step);
  if (faults.length === 0) return;
  throw new InvariantError(
    `${session.variant.name}, ${position} (${JSON.stringify(step.event)}):\n  ${faults.join("\n  ")}`,
  );
}

export function startChecked(
  variant: Variant,
  text: string,
  options: SessionOptions = {},
): Session {
  const session = new Session(variant, options);
  verify(session, session.load(text), "after the description");
  return session;
}

export function stepChecked(session: Session, event: WorldEvent, position: number): void {
  verify(session, session.apply(event), `event ${position}`);
}

export function runChecked(
  variant: Variant,
  text: string,
  events: readonly WorldEvent[],
  options: SessionOptions = {},
): Session {
  const session = startChecked(variant, text, options);
  events.forEach((event, position) => {
    stepChecked(session, event, position);
  });
  return session;
}
