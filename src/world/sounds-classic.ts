// The classic scripts' sounds. Mp3 story sounds are clips that `loadAudio` creates after
// construction and never asks to load (each plays once when it has loaded); mp4 story
// sounds and catch-me sounds play through "sound overlays": videos placed far outside
// the magnet, used for their sound alone.

import type { SoundClip, VideoOverlay } from "../platform/ports.js";
import { featureLabel } from "./labels.js";
import type { SoundScheme } from "./sound-scheme.js";
import type { World } from "./world.js";

const soundOverlayPlacement = { height: 0.3, offsetX: 10.2, offsetY: 10.9 };

/** The classic scripts' sound state, kept beside the world's. */
export interface ClassicSounds {
  soundObject: Map<number, SoundClip>;
  soundAudioVideoDrawable: Map<number, VideoOverlay>;
  /** Clips asked to play (or playing since they loaded) and not stopped since. */
  sounding: Set<SoundClip>;
}

export function classicSounds(world: World): ClassicSounds {
  world.classic ??= {
    soundObject: new Map(),
    soundAudioVideoDrawable: new Map(),
    sounding: new Set(),
  };
  return world.classic;
}

const createSoundOverlay = (world: World, label: string, path: string): VideoOverlay =>
  world.deps.engine.createVideo(label, path, soundOverlayPlacement);

function mp4Overlay(world: World): VideoOverlay | undefined {
  return world.isStory(world.random)
    ? classicSounds(world).soundAudioVideoDrawable.get(world.random)
    : undefined;
}

export const classicSoundScheme: SoundScheme = {
  createStorySounds(world) {
    const { scene } = world;
    const { soundAudioVideoDrawable } = classicSounds(world);
    scene.checkStoryAudioVideo.forEach((k, j) => {
      const label = featureLabel(
        `soundOverlay:${k}`,
        scene.checkStoryAudioVideo,
        j,
        scene.soundVideoEntryPosition,
      );
      soundAudioVideoDrawable.set(
        k,
        createSoundOverlay(world, label, scene.soundAudioVideo[j] as string),
      );
    });
  },
  catchMeSoundName: "catchmeSoundOverlay",
  createCatchMeSound: createSoundOverlay,
  extendInitialList(world) {
    const overlay = classicSounds(world).soundAudioVideoDrawable.get(0);
    if (overlay !== undefined && world.isStory(0)) world.storyArray.push(overlay);
  },
  loadAudio(world) {
    const { scene } = world;
    const sounds = classicSounds(world);
    scene.checkStoryAudio.forEach((k, j) => {
      const label = featureLabel(`sound:${k}`, scene.checkStoryAudio, j, scene.soundEntryPosition);
      const clip: SoundClip = world.deps.engine.createSound(label, scene.soundAudio[j], {
        onLoaded: () => {
          clip.play();
          sounds.sounding.add(clip);
        },
        onError: () => {},
      });
      sounds.soundObject.set(k, clip);
    });
  },
  cleanUp(world) {
    // Whatever of the previous entry is still listed (its sound overlay) leaves with it.
    const target = world.trackerObject;
    const rest = target?.overlays() ?? [];
    if (rest.length > 0) target?.remove([...rest]);
  },
  enter(world) {
    const sounds = classicSounds(world);
    const clip = world.isStory(world.random) ? sounds.soundObject.get(world.random) : undefined;
    for (const other of sounds.sounding) {
      if (other === clip) continue;
      other.stop();
      sounds.sounding.delete(other);
    }
    if (clip !== undefined) {
      clip.play();
      sounds.sounding.add(clip);
    }
    const overlay = mp4Overlay(world);
    const target = world.trackerObject;
    if (overlay === undefined || target === undefined) return;
    if (!target.overlays().includes(overlay)) {
      world.storyArray.push(overlay);
      target.setOverlays(world.storyArray);
    }
    overlay.play(-1);
  },
  exit(world) {
    mp4Overlay(world)?.stop();
    const sounds = classicSounds(world);
    for (const clip of sounds.sounding) clip.stop();
    sounds.sounding.clear();
  },
  firstPlay(world) {
    mp4Overlay(world)?.stop();
  },
};
