// Camera facing and flashlight from the live camera track, where there is one.

import type { CameraControl } from "../../ports.js";

/** The part of a MediaStreamTrack the control uses. */
export interface CameraTrack {
  getSettings(): MediaTrackSettings;
  applyConstraints(constraints: MediaTrackConstraints): Promise<void>;
}

/** The track now in use, or undefined while there is none. */
export type TrackSource = () => CameraTrack | undefined;

interface TorchConstraint extends MediaTrackConstraintSet {
  torch: boolean;
}

/**
 * The video track of the camera's <video> (marked `data-camera`) where it shows a media
 * stream. The stories' videos play files, never a camera, and are not looked at.
 */
export function videoElementTrack(doc: Document): TrackSource {
  return () => {
    for (const video of doc.querySelectorAll<HTMLVideoElement>("video[data-camera]")) {
      const stream = video.srcObject;
      if (stream instanceof MediaStream) return stream.getVideoTracks()[0];
    }
    return undefined;
  };
}

/** Whether the track's torch is lit, where it says. */
export const torchIsOn = (track: CameraTrack | undefined): boolean =>
  (track?.getSettings() as Partial<TorchConstraint> | undefined)?.torch === true;

export function createCameraControl(track: TrackSource) {
  return {
    facesFront: () => track()?.getSettings().facingMode === "user",
    setFlashlight(on) {
      const torch: TorchConstraint = { torch: on };
      // A camera without a torch is no error the user can act on.
      try {
        track()
          ?.applyConstraints({ advanced: [torch] })
          .catch(() => {});
      } catch {}
    },
  } satisfies CameraControl;
}
