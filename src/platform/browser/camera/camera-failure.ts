// How camera mode's steps fail: a failure the user can act on is told in its own words;
// anything else is told as the tracker not starting.

import { messageOf } from "../../message-of.js";

/** A failure whose message is for the user as it is. */
export class CameraModeFailure extends Error {}

/** What the user is told of `error`, which stopped camera mode. */
export function failureMessage(error: unknown): string {
  return error instanceof CameraModeFailure
    ? error.message
    : `The magnet tracker could not start (${messageOf(error)}).`;
}
