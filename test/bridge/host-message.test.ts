// The host's reading of each message, against the messages as the world builds them.

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseHostMessage } from "../../src/bridge/host-message.js";
import { catchmeMarker, handBackMessage, storyIdMessage } from "../../src/bridge/messages.js";

describe("reading a message back", () => {
  // Both ids are expected as text, since the message is a URL: the number 12 comes back as "12"
  // and null as the word "null", distinct from the empty id "".
  const story = (storyId: string, catchmeId: string) => ({ kind: "story", storyId, catchmeId });
  const handBack = (id: string) => ({ kind: "handBack", id });

  it.each([
    ["a story", storyIdMessage(12, null), story("12", "null")],
    ["a story with a text id", storyIdMessage("s-3", null), story("s-3", "null")],
    ["a catch-me sprite", storyIdMessage(4, "gift-7"), story("4", "gift-7")],
    ["a catch-me sprite without id", storyIdMessage(4, ""), story("4", "")],
    ["a story without id", storyIdMessage(null, null), story("null", "null")],
    ["a decimal id", storyIdMessage(2.5, 7), story("2.5", "7")],
    [
      "ids holding a URL's own characters, unescaped",
      storyIdMessage("a b&c=d?e", "x/y#z&w"),
      story("a b&c=d?e", "x/y#z&w"),
    ],
    ["a hand-back", handBackMessage("42"), handBack("42")],
    ["a hand-back without a magnet number", handBackMessage(undefined), handBack("")],
    ["a hand-back of a negative number", handBackMessage("-3"), handBack("-3")],
  ])("%s", (_, url, expected) => {
    expect(parseHostMessage(url)).toEqual(expected);
  });

  // Near misses: a missing or misnamed parameter, another method, no query at all, or a valid
  // message that does not begin at the first character.
  it.each([
    "",
    "https://example.com/?storyId=1&CatchmeId=null",
    "architectsdk://StoryIdMethodToCall?storyId=12",
    "architectsdk://StoryIdMethodToCall?id=12&CatchmeId=null",
    "architectsdk://otherMethod?id=1",
    "architectsdk://theObjCMethodToCall",
    " architectsdk://theObjCMethodToCall?id=1",
    "about:blank#architectsdk://theObjCMethodToCall?id=1",
  ])("%j is no message", (url) => {
    expect(parseHostMessage(url)).toBeUndefined();
  });

  it("gives back any pair of ids a story message was built from", () => {
    // The ids are written unescaped, so the marker is all that parts them. A story id holding it
    // would be cut too early, hence the filter. The catch-me id is left unfiltered: it may hold
    // the marker itself, because the cut has to fall at the first one.
    const storyId = fc.string().filter((id) => !id.includes(catchmeMarker));
    fc.assert(
      fc.property(storyId, fc.string(), (storyText, catchme) => {
        // Random pairs include empty ids and URL characters, and both must return unchanged.
        expect(parseHostMessage(storyIdMessage(storyText, catchme))).toEqual(
          story(storyText, catchme),
        );
      }),
    );
  });
});
