// Camera mode's first step: the camera's picture, a <video> the camera stream plays into,
// opened (and opened again after the background) with the reason in plain words where the
// camera is refused or missing (see open-camera.ts for the permission and the facing).

import { createCameraControl, torchIsOn } from "../page/camera-control.js";
import { CameraModeFailure } from "./camera-failure.js";
import { openCamera } from "./open-camera.js";

export interface CameraFeed {
  /** The element the camera plays into, covering the view; the tracker reads it. */
  readonly video: HTMLVideoElement;
  /** Opens the camera into `video` and waits until it plays; a CameraModeFailure where it cannot. */
  open(): Promise<void>;
  /** Stops the camera and empties `video`. */
  close(): void;
  isOpen(): boolean;
  /** Whether the camera says it has a torch. */
  hasTorch(): boolean;
  torchIsOn(): boolean;
  /** Lights the torch: a camera opened again has it off. */
  lightTorch(): void;
}

function cameraVideo(doc: Document): HTMLVideoElement {
  const video = doc.createElement("video");
  // The camera's <video> is told from the stories' by this mark (see page/camera-control.ts).
  video.dataset.camera = "";
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  Object.assign(video.style, {
    position: "absolute",
    inset: "0",
    width: "100%",
    height: "100%",
    objectFit: "cover",
  });
  return video;
}

async function playing(video: HTMLVideoElement): Promise<void> {
  if (video.readyState < HTMLMediaElement.HAVE_METADATA)
    await new Promise((done) => video.addEventListener("loadedmetadata", done, { once: true }));
  await video.play();
}

export function createCameraFeed(win: Window): CameraFeed {
  const video = cameraVideo(win.document);
  let stream: MediaStream | undefined;
  const cameraTrack = (): MediaStreamTrack | undefined => stream?.getVideoTracks()[0];
  return {
    video,
    async open() {
      const opened = await openCamera(win);
      if ("failure" in opened) throw new CameraModeFailure(opened.failure);
      stream = opened.stream;
      video.srcObject = stream;
      await playing(video);
    },
    close() {
      for (const one of stream?.getTracks() ?? []) one.stop();
      stream = undefined;
      video.srcObject = null;
    },
    isOpen: () => stream !== undefined,
    hasTorch() {
      const capabilities = cameraTrack()?.getCapabilities?.() as { torch?: boolean } | undefined;
      return capabilities?.torch === true;
    },
    torchIsOn: () => torchIsOn(cameraTrack()),
    lightTorch() {
      createCameraControl(cameraTrack).setFlashlight(true);
    },
  } satisfies CameraFeed;
}
