// The world's parts, made when a world script starts, and the construction that fills them:
// `createOverlays` turns the scene's records into everything the world will ever show, in
// a fixed order: tracker, catch-me sprites, story sprites, catch-me entries, videos, play
// button, sounds, then entry 0 on a new image target.

import type { Action, ArEngine, ImageTarget, TargetCollectionTracker } from "../platform/ports.js";
import type { SceneRecords } from "../scene/scene-records.js";
import { AppearingAnimations } from "./appearing.js";
import { CatchMeGame, type CatchMePorts } from "./catchme.js";
import type { WorldChoices } from "./choices.js";
import { HostMessages } from "./host-messages.js";
import { storyLabel } from "./labels.js";
import { Rotation, startStoryFrames } from "./rotation.js";
import { StoryVideos } from "./story-video.js";
import { TargetList } from "./target-list.js";

/** The ports the parts run on. */
export interface PartPorts extends CatchMePorts {
  readonly engine: ArEngine;
  readonly host: { send(url: string): void };
}

/** Each feature with the state it owns; they call one another, never the world. */
export interface WorldParts {
  readonly list: TargetList;
  readonly appearing: AppearingAnimations;
  readonly messages: HostMessages;
  readonly sounds: ReturnType<WorldChoices["sounds"]>;
  readonly videos: StoryVideos;
  readonly catchMe: CatchMeGame;
  readonly rotation: Rotation;
}

export function createParts(ports: PartPorts, choices: WorldChoices): WorldParts {
  const list = new TargetList();
  const appearing = new AppearingAnimations(ports.engine);
  const messages = new HostMessages(ports.host, choices.sendsStoryIds);
  const sounds = choices.sounds(list, ports);
  const videos = new StoryVideos(ports.engine, choices.playButtonHeight, list, sounds);
  const catchMe = new CatchMeGame(ports, choices, list, messages, sounds);
  const features = { list, videos, catchMe, sounds, appearing, messages };
  const rotation = new Rotation(ports, choices, features);
  return { ...features, rotation };
}

export interface Construction {
  tracker: TargetCollectionTracker;
  trackerObject: ImageTarget;
}

/** Builds `scene` into `parts`; `worldLoaded` is the tracker's loaded callback. */
export function createOverlays(
  parts: WorldParts,
  scene: SceneRecords,
  engine: ArEngine,
  targetName: string | undefined,
  worldLoaded: Action,
): Construction {
  const { list, appearing, messages, sounds, videos, catchMe, rotation } = parts;
  const { stories, catchMeItems } = scene;
  const tracker = engine.createTracker("tracker", scene.trackerPath, worldLoaded);

  catchMe.buildCatchMeSprites(catchMeItems);
  const entries = rotation.storyAnimatedObject;
  stories.forEach((story, k) => {
    const sprite = engine.createSpriteSheet(storyLabel(k), story.storyImage, {
      height: story.spriteHeight,
      frameWidth: story.frameWidthPx,
      frameHeight: story.frameHeightPx,
      offsetX: story.spriteoffsetX,
      offsetY: story.spriteoffsetY,
      onClick: doNothing,
    });
    entries[k] = sprite;
    startStoryFrames(sprite, story);
  });
  catchMe.buildCatchMeEntries(catchMeItems, entries);
  videos.createStoryVideos(stories);
  sounds.createStorySounds(stories);

  const entry0 = entries[0];
  const story0 = stories[0];
  list.rework(entry0 === undefined ? [] : [entry0]);
  // Where entry 0 is a catch-me item there is no story 0: no id, no animation.
  messages.sendStoryIdToNativeFunc(story0?.storyIdNative, null);
  if (story0 !== undefined && entry0 !== undefined) {
    appearing.createAppearingAnimation(story0.points, entry0);
  }
  videos.addFirstVideo();
  sounds.extendInitialList();

  rotation.begin(stories, scene.magnetIdDigits);
  const name = targetName ?? scene.trackerName;
  const trackerObject = engine.createImageTarget("target", tracker, name, list.storyArray, {
    onEnter: () => rotation.onEnter(),
    onExit: () => rotation.onExit(),
  });
  list.attach(trackerObject);
  return { tracker, trackerObject };
}

/** A tap on a story sprite has no effect. */
const doNothing = (): void => {};
