// The classic scripts' sounds. Mp3 story sounds are clips that `loadAudio` creates after
// construction and never asks to load (each plays once when it has loaded); mp4 story
// sounds and catch-me sounds play through "sound overlays": videos placed far outside
// the magnet, used for their sound alone.

import type { SoundClip, VideoOverlay } from "../platform/ports.js";
import { forEachStoryEntry } from "./labels.js";
import { isStory } from "./rotation-index.js";
import type { SoundScheme, SoundSchemePorts, SoundSchemeState } from "./sound-scheme.js";

/** Far outside the magnet, so that a sound overlay is heard and never seen. */
const soundOverlayPlacement = { height: 0.3, offsetX: 10.2, offsetY: 10.9 };

type ClassicSoundState = Pick<
  SoundSchemeState,
  "scene" | "random" | "trackerObject" | "storyArray"
>;

export function classicSounds(state: ClassicSoundState, ports: SoundSchemePorts) {
  const soundObject = new Map<number, SoundClip>();
  const soundAudioVideoDrawable = new Map<number, VideoOverlay>();
  /** Clips asked to play (or playing since they loaded) and not stopped since. */
  const sounding = new Set<SoundClip>();

  const createSoundOverlay = (label: string, path: string): VideoOverlay =>
    ports.engine.createVideo(label, path, soundOverlayPlacement);

  const mp4Overlay = (): VideoOverlay | undefined =>
    isStory(state.scene, state.random) ? soundAudioVideoDrawable.get(state.random) : undefined;

  return {
    createStorySounds() {
      const { scene } = state;
      forEachStoryEntry(
        "soundOverlay",
        scene.checkStoryAudioVideo,
        scene.soundVideoEntryPosition,
        (k, label, j) => {
          soundAudioVideoDrawable.set(
            k,
            createSoundOverlay(label, scene.soundAudioVideo[j] as string),
          );
        },
      );
    },
    catchMeSoundName: "catchmeSoundOverlay",
    createCatchMeSound: createSoundOverlay,
    extendInitialList() {
      const overlay = soundAudioVideoDrawable.get(0);
      if (overlay !== undefined && isStory(state.scene, 0)) state.storyArray.push(overlay);
    },
    loadAudio() {
      const { scene } = state;
      forEachStoryEntry("sound", scene.checkStoryAudio, scene.soundEntryPosition, (k, label, j) => {
        const clip: SoundClip = ports.engine.createSound(label, scene.soundAudio[j], {
          onLoaded: () => {
            clip.play();
            sounding.add(clip);
          },
          onError: () => {},
        });
        soundObject.set(k, clip);
      });
    },
    cleanUp() {
      // Whatever of the previous entry is still listed (its sound overlay) leaves with it.
      const target = state.trackerObject;
      const rest = target?.overlays() ?? [];
      if (rest.length > 0) target?.remove([...rest]);
    },
    enter() {
      const clip = isStory(state.scene, state.random) ? soundObject.get(state.random) : undefined;
      for (const other of sounding) {
        if (other === clip) continue;
        other.stop();
        sounding.delete(other);
      }
      if (clip !== undefined) {
        clip.play();
        sounding.add(clip);
      }
      const overlay = mp4Overlay();
      const target = state.trackerObject;
      if (overlay === undefined || target === undefined) return;
      if (!target.overlays().includes(overlay)) {
        state.storyArray.push(overlay);
        target.setOverlays(state.storyArray);
      }
      overlay.play(-1);
    },
    exit() {
      mp4Overlay()?.stop();
      for (const clip of sounding) clip.stop();
      sounding.clear();
    },
    firstPlay() {
      mp4Overlay()?.stop();
    },
  } satisfies SoundScheme;
}
