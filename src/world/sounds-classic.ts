// The classic scripts' sounds. Mp3 story sounds are clips that `loadAudio` creates after
// construction and never asks to load (each plays once when it has loaded); mp4 story
// sounds and catch-me sounds play through "sound overlays": videos placed far outside
// the magnet, used for their sound alone.

import type { SoundClip, VideoOverlay } from "../platform/ports.js";
import type { StoryRecord } from "../scene/scene-records.js";
import { entryLabel } from "./labels.js";
import type { SoundScheme, SoundSchemePorts } from "./sound-scheme.js";
import type { TargetList } from "./target-list.js";

/** Far outside the magnet, so that a sound overlay is heard and never seen. */
const soundOverlayPlacement = { height: 0.3, offsetX: 10.2, offsetY: 10.9 };

export function classicSounds(list: TargetList, ports: SoundSchemePorts) {
  let stories: readonly StoryRecord[] = [];
  const soundObject = new Map<number, SoundClip>();
  const soundAudioVideoDrawable = new Map<number, VideoOverlay>();
  /** Clips asked to play (or playing since they loaded) and not stopped since. */
  const sounding = new Set<SoundClip>();

  const createSoundOverlay = (label: string, path: string): VideoOverlay =>
    ports.engine.createVideo(label, path, soundOverlayPlacement);

  // Both tables are keyed by story index, below every catch-me entry's rotation index.
  const mp4Overlay = (): VideoOverlay | undefined => soundAudioVideoDrawable.get(list.shown);

  return {
    createStorySounds(read) {
      stories = read;
      stories.forEach(({ mp4Sounds }, k) => {
        mp4Sounds.forEach(({ soundPath }, j) => {
          const label = entryLabel(`soundOverlay:${k}`, mp4Sounds, j);
          soundAudioVideoDrawable.set(k, createSoundOverlay(label, soundPath));
        });
      });
    },
    catchMeSoundName: "catchmeSoundOverlay",
    createCatchMeSound: createSoundOverlay,
    extendInitialList() {
      const overlay = soundAudioVideoDrawable.get(0);
      if (overlay !== undefined) list.add(overlay);
    },
    loadAudio() {
      stories.forEach(({ sounds }, k) => {
        sounds.forEach(({ soundPath }, j) => {
          const clip: SoundClip = ports.engine.createSound(
            entryLabel(`sound:${k}`, sounds, j),
            soundPath,
            {
              onLoaded: () => {
                clip.play();
                sounding.add(clip);
              },
              onError: () => {},
            },
          );
          soundObject.set(k, clip);
        });
      });
    },
    cleanUp() {
      // Whatever of the previous entry is still listed (its sound overlay) leaves with it.
      if (list.listed.length > 0) list.remove(list.listed);
    },
    enter() {
      const clip = soundObject.get(list.shown);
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
      if (overlay === undefined || list.target === undefined) return;
      if (!list.listed.includes(overlay)) {
        list.add(overlay);
        list.show();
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
