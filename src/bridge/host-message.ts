// The host's side of the two messages: an `architectsdk://` URL read back into what it
// says. Fields travel unescaped, so each is the text between the markers as it was sent.

import { catchmeMarker, handBackPrefix, storyPrefix } from "./messages.js";

/** Which story or catch-me sprite the world now shows. */
export interface StoryMessage {
  readonly kind: "story";
  /** The story's id, or the catch-me item's, as the description gave it. */
  readonly storyId: string;
  /** "null" for a story; for a catch-me sprite its id, or "" where it has none. */
  readonly catchmeId: string;
}

/** The world hands control back to the host. */
export interface HandBackMessage {
  readonly kind: "handBack";
  /** The magnet's number, or "" where the description gave none. */
  readonly id: string;
}

export type HostMessage = StoryMessage | HandBackMessage;

/**
 * What `url` tells the host, or undefined for a URL that is no message of the world's. A
 * story id that itself holds "&CatchmeId=" cannot be told apart from the field after it:
 * the first such marker ends the story id.
 */
export function parseHostMessage(url: string): HostMessage | undefined {
  if (url.startsWith(handBackPrefix)) {
    return { kind: "handBack", id: url.slice(handBackPrefix.length) };
  }
  if (!url.startsWith(storyPrefix)) return undefined;
  const marker = url.indexOf(catchmeMarker, storyPrefix.length);
  if (marker === -1) return undefined;
  return {
    kind: "story",
    storyId: url.slice(storyPrefix.length, marker),
    catchmeId: url.slice(marker + catchmeMarker.length),
  };
}
