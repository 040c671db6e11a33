// What the engine, the page and the preview know of camera mode without loading its code.

/** The window event that tells camera mode's state changes; its detail is the state. */
export const cameraEvent = "magnet-camera";

export type CameraState =
  | { readonly state: "starting" }
  | { readonly state: "tracking" }
  /** The camera or the tracker could not start: `message` says why, for the user. */
  | { readonly state: "failed"; readonly message: string };

export interface CameraMode {
  state(): CameraState;
  /** Camera frames the tracker has processed so far. */
  framesProcessed(): number;
}

/** A plain message over the camera view, for the user. */
export function showCameraMessage(view: HTMLElement, text: string): void {
  const message = view.ownerDocument.createElement("p");
  message.dataset.cameraMessage = "";
  message.setAttribute("role", "alert");
  message.textContent = text;
  Object.assign(message.style, {
    position: "absolute",
    left: "12px",
    right: "12px",
    top: "12px",
    zIndex: "1",
    margin: "0",
    padding: "10px 14px",
    borderRadius: "6px",
    background: "rgba(34, 34, 34, 0.88)",
    color: "#fff",
    font: "14px / 1.4 system-ui, sans-serif",
  });
  view.append(message);
}
