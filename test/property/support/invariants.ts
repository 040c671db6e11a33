// What must hold after every step of any event script: the target shows exactly the entry
// drawn (with its video, play button and sound overlay) or the tapped sprite; no entry
// twice in a row; story messages name what is shown; one catch-me sound at most plays;
// timers and animations stay bounded.

import { storyIdMessage } from "../../../src/bridge/messages.js";
import type { Session, Step } from "./session.js";

/** Anything that may stand on the target's list, named by its label. */
type Listed = { readonly label: string } | undefined;

const labels = (overlays: readonly Listed[]): string =>
  JSON.stringify(overlays.map((o) => o?.label ?? "(missing)"));

/** The overlays the target should list, in order. */
export function expectedTargetList(session: Session): Listed[] {
  const { world } = session;
  if (!world.built || world.storyAnimatedObject.length === 0) return [];
  const k = world.random;
  if (session.shown === "nothing") return [];
  if (session.shown === "sprite") {
    const item = k - world.scene.stories.length;
    const h = world.random1 ?? -1;
    const sound = world.soundAudioCatchmeDrawable[item]?.[h];
    const sprite = world.catchmeStoryDrawable[item]?.[h];
    return session.variant.catchMeSoundOnTarget && sound !== undefined ? [sprite, sound] : [sprite];
  }
  const list: Listed[] = [world.storyAnimatedObject[k]];
  if (k >= world.scene.stories.length) return list;
  const video = world.videodrawable.get(k);
  if (video !== undefined) list.push(video, world.playButton);
  // The story's sound overlay that counts carries the plain label; earlier ones add "#E".
  const soundOverlay = session.platform.engine.objects.get(`soundOverlay:${k}`);
  if (soundOverlay !== undefined) list.push(soundOverlay);
  return list;
}

/** The StoryIdMethodToCall URLs the step should have sent. */
export function expectedStoryMessages(session: Session, step: Step): string[] {
  const { world } = session;
  if (!world.built || !session.variant.sendsStoryIds) return [];
  const storyShown = step.event.type === "load" || step.rotated;
  if (storyShown && world.random < world.scene.stories.length) {
    const id = world.scene.stories[world.random]?.storyIdNative;
    return id === undefined ? [] : [storyIdMessage(id, null)];
  }
  if (step.tapped !== undefined) {
    const id = world.catchmeIdNativeArray[step.tapped.item]?.[world.random1 ?? -1];
    return [storyIdMessage(null, id ?? "")];
  }
  return [];
}

function checkDraws(session: Session, step: Step, faults: string[]): void {
  const { world } = session;
  const entries = world.storyAnimatedObject.length;
  if (step.rotated) {
    if (!(world.random >= 0 && world.random < entries))
      faults.push(`drew entry ${world.random} of ${entries}`);
    if (entries >= 2 && world.random === step.previous)
      faults.push(`showed entry ${world.random} twice in a row`);
  }
  if (step.tapped !== undefined) {
    const count = world.catchmeStoryDrawable[step.tapped.item]?.length ?? 0;
    const { previousSprite } = step.tapped;
    const h = world.random1;
    if (h === undefined || !(h >= 0 && h < count)) faults.push(`drew sprite ${h} of ${count}`);
    else if (count >= 2 && previousSprite !== 0 && h === previousSprite)
      faults.push(`drew sprite ${h} twice in a row`);
  }
}

function checkCatchMeSounds(session: Session, faults: string[]): void {
  const { world } = session;
  if (world.globalplay !== 0 && world.globalplay !== 1)
    faults.push(`globalplay is ${world.globalplay}`);
  const { globalTemp1: i, globalTemp2: h } = world;
  const marked =
    world.globalplay === 1 && i !== undefined && h !== undefined
      ? world.soundAudioCatchmeDrawable[i]?.[h]
      : undefined;
  if (world.globalplay === 1 && session.lastAction.get(marked?.label ?? "") !== "play")
    faults.push(`the marked catch-me sound ${marked?.label} is not playing`);
  for (const [label, action] of session.lastAction) {
    if (label.startsWith("catchmeSound") && action !== "stop" && label !== marked?.label)
      faults.push(`catch-me sound ${label} plays unmarked`);
  }
}

/** Story media by label: "sound:2", "video:2#0", "soundOverlay:2". */
const storyMedia = /^(?:sound|video|soundOverlay):(\d+)(?:#\d+)?$/;

function checkStoryMedia(session: Session, faults: string[]): void {
  const { world } = session;
  const shownStory = session.shown === "entry" ? world.random : -1;
  for (const [label, action] of session.lastAction) {
    const story = storyMedia.exec(label)?.[1];
    if (story !== undefined && action !== "stop" && Number(story) !== shownStory)
      faults.push(`${label} plays while entry ${world.random} is shown`);
  }
}

function checkBounds(session: Session, faults: string[]): void {
  const { world, platform } = session;
  const pending = platform.clock.pendingCount();
  // The toast's timer, and one catch-me stop per exit whose stop is not due yet.
  const timerBound = session.timerBase + 1 + session.exits.length;
  if (pending > timerBound) faults.push(`${pending} timers pending, more than ${timerBound}`);
  const animated = world.scene.stories.filter((story) => story.points.length > 0).length;
  const running = platform.engine.runningAnimations();
  if (running > animated)
    faults.push(`${running} appearing animations run for ${animated} stories`);
}

/** Every broken invariant after `step`, as one line each; empty when all hold. */
export function checkStep(session: Session, step: Step): string[] {
  const faults: string[] = [];
  const actual = session.platform.engine.targets[0]?.overlays() ?? [];
  const expected = expectedTargetList(session);
  if (actual.length !== expected.length || actual.some((o, n) => o !== expected[n]))
    faults.push(`target lists ${labels(actual)}, expected ${labels(expected)} (${session.shown})`);
  const messages = expectedStoryMessages(session, step);
  const sent = session.storyMessages;
  if (sent.length !== messages.length || sent.some((url, n) => url !== messages[n]))
    faults.push(`sent ${JSON.stringify(sent)}, expected ${JSON.stringify(messages)}`);
  checkDraws(session, step, faults);
  checkCatchMeSounds(session, faults);
  checkStoryMedia(session, faults);
  checkBounds(session, faults);
  return faults;
}
