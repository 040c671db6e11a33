// Opening the camera for camera mode, with the reason in plain words where it fails.

import { messageOf } from "../../message-of.js";

/** Any back camera will do: an exact facing would refuse a laptop's only camera. */
export const cameraConstraints: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: "environment" } },
};

export type OpenedCamera = { stream: MediaStream } | { failure: string };

/** The message for a refusal of getUserMedia, by the error's name. */
export function cameraFailure(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  switch (name) {
    case "NotAllowedError":
    case "SecurityError":
      return "The camera was not allowed. Allow this page to use the camera, then reload it.";
    case "NotFoundError":
    case "OverconstrainedError":
      return "No camera was found.";
    case "NotReadableError":
    case "AbortError":
      return "The camera could not be started: another program may be using it.";
    default:
      return `The camera could not be started (${messageOf(error)}).`;
  }
}

export async function openCamera(win: Window): Promise<OpenedCamera> {
  const media = win.navigator.mediaDevices;
  if (!win.isSecureContext || media?.getUserMedia === undefined)
    return {
      failure: "The camera needs a secure page: open it over https, or on localhost or 127.0.0.1.",
    };
  try {
    return { stream: await media.getUserMedia(cameraConstraints) };
  } catch (error) {
    return { failure: cameraFailure(error) };
  }
}
