// The preview's host panel: it plays the native host around the world page. It hands
// the scene to `World.myDemoFunction`, lists the messages and console lines that come
// back, and plays the camera's part: the magnet in and out of view, the camera's facing.
// In camera mode the real camera plays that part; the panel says how it goes and takes
// the camera's part again only where the camera cannot start.

import {
  type BrowserEngine,
  type CameraState,
  type CameraTrack,
  cameraEvent,
  messageEvent,
} from "../platform/browser/window-contract.js";

/** The world page's window, with what its scripts publish on it. */
type WorldWindow = Window & typeof globalThis;

const element = <T extends HTMLElement>(id: string): T => {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`the preview page has no #${id}`);
  return found as T;
};

const frame = element<HTMLIFrameElement>("world");
const magnetButton = element<HTMLButtonElement>("magnet");
const facingButton = element<HTMLButtonElement>("facing");
const sceneFile = element<HTMLInputElement>("scene-file");
const status = element<HTMLParagraphElement>("status");
let facing: "environment" | "user" = "environment";
let sceneText: string | undefined;
/**
 * The world page the scene was last handed to: each page gets it once. Told by its
 * document, as the frame's window stays the same object when the frame reloads.
 */
let handedTo: Document | undefined;

function append(list: string, text: string): void {
  const item = document.createElement("li");
  item.textContent = text;
  const log = element<HTMLOListElement>(list);
  log.append(item);
  log.scrollTop = log.scrollHeight;
}

function worldWindow(): WorldWindow | undefined {
  return (frame.contentWindow as WorldWindow | null) ?? undefined;
}

function engine(): BrowserEngine | undefined {
  return worldWindow()?.magnetPreview?.engine;
}

function showMagnetState(): void {
  const inView = engine()?.isInView() ?? false;
  magnetButton.setAttribute("aria-pressed", String(inView));
  magnetButton.firstChild?.replaceWith(
    inView ? "Take the magnet out of view " : "Bring the magnet into view ",
  );
}

/** Whether the camera, not the panel, brings the magnet in and out. */
function cameraRuns(): boolean {
  const state = engine()?.camera?.state().state;
  return state === "starting" || state === "tracking";
}

function toggleMagnet(): void {
  const current = engine();
  if (current === undefined || cameraRuns()) return;
  if (current.isInView()) current.takeOutOfView();
  else current.bringIntoView();
  showMagnetState();
}

/** Space brings the magnet in or out, but not while a form field (of `input`'s window) has the focus. */
function spaceToggles(input: typeof HTMLInputElement) {
  return (event: KeyboardEvent): void => {
    if (event.code !== "Space" || event.target instanceof input) return;
    event.preventDefault();
    toggleMagnet();
  };
}

/** A stand-in for the camera's track: its facing, and the torch constraints it is asked for. */
function standInCamera(): CameraTrack {
  return {
    getSettings: () => ({ facingMode: facing }),
    applyConstraints: async (constraints) => {
      append("console", `camera: ${JSON.stringify(constraints)}`);
    },
  };
}

function handOver(): void {
  const win = worldWindow();
  if (win === undefined || sceneText === undefined || win.document === handedTo) return;
  // The frame's first, empty document is no world page; the world page's load hands over.
  if (win.location.href === "about:blank") return;
  if (win.World === undefined) {
    status.textContent = "The world page has no World: its scripts did not load.";
    return;
  }
  handedTo = win.document;
  if (win.magnetPreview?.engine?.camera === undefined) useStandInCamera(win);
  else followCamera(win);
  const log = win.console.log.bind(win.console);
  win.console.log = (...parts: unknown[]) => {
    append("console", parts.map(String).join(" "));
    log(...parts);
  };
  win.addEventListener(messageEvent, (event) => {
    if (event instanceof win.CustomEvent) append("messages", String(event.detail));
  });
  // Space works while the focus is in the phone too, after a tap there.
  win.document.addEventListener("keydown", spaceToggles(win.HTMLInputElement));
  win.World.myDemoFunction(sceneText);
  showMagnetState();
}

function useStandInCamera(win: WorldWindow): void {
  win.magnetPreview = { ...win.magnetPreview, camera: standInCamera() };
  magnetButton.disabled = false;
  facingButton.disabled = false;
}

function showCameraState(state: CameraState | undefined): void {
  if (state === undefined) return;
  if (state.state === "failed") {
    status.textContent = `Camera mode: ${state.message} The buttons play the camera's part.`;
    const win = worldWindow();
    if (win !== undefined) useStandInCamera(win);
    return;
  }
  status.textContent =
    state.state === "starting"
      ? "Camera mode: starting the camera (allow it when the browser asks)."
      : "Camera mode: show the magnet to the camera.";
}

/** Camera mode: the panel's camera buttons rest, and the magnet's state follows the tracker. */
function followCamera(win: WorldWindow): void {
  magnetButton.disabled = true;
  facingButton.disabled = true;
  showCameraState(win.magnetPreview?.engine?.camera?.state());
  win.addEventListener(cameraEvent, (event) => {
    if (event instanceof win.CustomEvent) showCameraState(event.detail as CameraState);
  });
  new win.MutationObserver(showMagnetState).observe(win.document.body, {
    subtree: true,
    attributeFilter: ["data-in-view"],
  });
}

frame.addEventListener("load", handOver);
magnetButton.addEventListener("click", toggleMagnet);
document.addEventListener("keydown", spaceToggles(HTMLInputElement));
facingButton.addEventListener("click", () => {
  facing = facing === "environment" ? "user" : "environment";
  facingButton.textContent = `Camera: ${facing === "user" ? "front" : "back"}`;
});
sceneFile.addEventListener("change", async () => {
  const file = sceneFile.files?.[0];
  if (file === undefined) return;
  // The world takes one description per page: a new scene starts a new page.
  sceneText = await file.text();
  element("messages").replaceChildren();
  element("console").replaceChildren();
  frame.contentWindow?.location.reload();
});

fetch("scene.json")
  .then((response) => {
    if (!response.ok) throw new Error(`scene.json: ${response.status}`);
    return response.text();
  })
  .then((text) => {
    sceneText = text;
    if (frame.contentDocument?.readyState === "complete") handOver();
  })
  .catch((error: unknown) => {
    status.textContent = `No scene: ${String(error)}`;
  });
