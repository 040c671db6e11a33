// The preview's host panel: it plays the native host around the world page. It hands
// the scene to `World.myDemoFunction`, lists the messages and console lines that come
// back, and plays the camera's part: the magnet in and out of view, the camera's facing.
// In camera mode the real camera plays that part; the panel says how it goes and takes
// the camera's part again only where the camera cannot start. The server tells it of each
// save of the scene (a new world page, whose text the panel fetches) and of each file it
// did not have; the panel shows those problems and the world's refusal at its top.

import {
  type BrowserEngine,
  type CameraState,
  type CameraTrack,
  cameraEvent,
  messageEvent,
} from "../../platform/browser/window-contract.js";
import { type EditingMode, editsHere, startEditing } from "./editor/editing-mode.js";
import { unservedFiles } from "./file-probe.js";
import { createLogList } from "./log-list.js";
import { showPhoneCode } from "./phone-code.js";
import { fitPhoneToWindow } from "./phone-fit.js";
import { createProblemsView } from "./problems-view.js";
import {
  fetchServedText,
  readMissingPath,
  readServedReport,
  type ServedReport,
} from "./scene-report.js";
import { joinSession } from "./stage/session-link.js";
import { createStage } from "./stage/stage.js";
import { createStatusLine } from "./status-line.js";
import { refusalIn } from "./world-refusal.js";
import { bindZoom } from "./zoom.js";

declare global {
  interface Window {
    /** The editing session, in editing mode: for scripts and tests that drive the panel. */
    magnetEditing?: EditingMode;
  }
}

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
const keepInView = element<HTMLInputElement>("keep-in-view");
const status = createStatusLine(element("status"));
const problems = createProblemsView({
  section: element("problems"),
  findings: element("findings"),
  missingPart: element("missing-files"),
  missingNote: element("missing-note"),
  missing: element("missing"),
});
/**
 * The world page the scene was last handed to: each page gets it once. Told by its
 * document, as the frame's window stays the same object when the frame reloads.
 */
let handedTo: Document | undefined;
const zoom = bindZoom(
  { zoomOut: element("zoom-out"), zoomIn: element("zoom-in"), level: element("zoom-level") },
  () => handedTo,
);
let facing: "environment" | "user" = "environment";

/** What the world page gets: the served scene, or a file chosen in the panel. */
interface PageScene {
  readonly text: string;
  readonly chosen: boolean;
}
let pageScene: PageScene | undefined;
/** The report of the served text the panel holds (the world page's, unless a file was chosen). */
let served: ServedReport | undefined;
/** The report the server told of last: its text may still be on its way. */
let told: ServedReport | undefined;

const logs = {
  messages: createLogList(element("messages"), element("messages-dropped")),
  console: createLogList(element("console"), element("console-dropped")),
};

/** The editor's stage over the world page, joined to the editing mode where there is one. */
const stage = createStage({
  layer: element("stage-layer"),
  tools: element("stage"),
  tell: (line) => logs.messages.add(line),
  magnetMoved: () => showMagnetState(),
});

/**
 * A message as a host's web view hands it on: through the standard URL parser, which
 * escapes white space and non-ASCII, drops newlines and tabs, and keeps "#" and after apart.
 */
function asHostReceives(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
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
      logs.console.add(`camera: ${JSON.stringify(constraints)}`);
    },
  };
}

/** A world console line: listed, and where it is the world's refusal, told at the top. */
function takeConsoleLine(line: string): void {
  logs.console.add(line);
  const refusal = refusalIn(line);
  if (refusal === undefined) return;
  status.tell("world", `The world refused the scene: ${refusal.reason}`);
  // The served scene's findings come from the check, which names this one among them.
  if (pageScene?.chosen === true && refusal.finding !== undefined)
    problems.showFindings([refusal.finding]);
}

function handOver(): void {
  const win = worldWindow();
  if (win === undefined || pageScene === undefined || win.document === handedTo) return;
  // The frame's first, empty document is no world page; the world page's load hands over.
  if (win.location.href === "about:blank") return;
  // engine.js keeps early calls under a stand-in World; only the world script says ready.
  if (win.World === undefined || win.magnetWorldReady !== true) {
    status.tell("world", "The world page has no World: its scripts did not load.");
    return;
  }
  handedTo = win.document;
  if (win.magnetPreview?.engine?.camera === undefined) useStandInCamera(win);
  else followCamera(win);
  zoom.apply(win.document);
  const log = win.console.log.bind(win.console);
  win.console.log = (...parts: unknown[]) => {
    takeConsoleLine(parts.map(String).join(" "));
    log(...parts);
  };
  win.addEventListener(messageEvent, (event) => {
    if (event instanceof win.CustomEvent) logs.messages.add(asHostReceives(String(event.detail)));
  });
  // Space works while the focus is in the phone too, after a tap there.
  win.document.addEventListener("keydown", spaceToggles(win.HTMLInputElement));
  win.World.myDemoFunction(pageScene.text);
  if (keepInView.checked && !cameraRuns()) win.magnetPreview?.engine?.bringIntoView();
  showMagnetState();
  // The stage edits the served scene: a file chosen in the panel is another one.
  const chosen = pageScene.chosen;
  if (chosen) stage.detach();
  void editing.then((mode) => {
    mode?.bindKeys(win.document);
    if (!chosen) mode?.worldReady(win);
  });
}

/** A new world page for `scene`: the world takes one description per page. */
function startPage(scene: PageScene): void {
  pageScene = scene;
  logs.messages.clear();
  logs.console.clear();
  problems.clear();
  status.tell("world", undefined);
  showServedFindings();
  frame.contentWindow?.location.reload();
}

/** The check's findings and the last save's state, while the page holds the served scene. */
function showServedFindings(): void {
  if (served === undefined || pageScene?.chosen !== false) return;
  problems.showFindings(served.findings, served.unlisted);
  status.tell(
    "scene file",
    served.kept
      ? "The scene file as saved is no JSON: the world keeps the last scene that was."
      : undefined,
  );
}

/** The served scene's text of `report`'s version, fetched: a new world page. */
function takeServedText(report: ServedReport, text: string): void {
  const known = served;
  served = report;
  if (known === undefined) {
    // A file chosen before the server first spoke keeps its page.
    if (pageScene !== undefined) return;
    pageScene = { text, chosen: false };
    showServedFindings();
    if (frame.contentDocument?.readyState === "complete") handOver();
  } else {
    // A save of the scene brings it back, even over a chosen file: it is what the author edits.
    startPage({ text, chosen: false });
    void editing.then((mode) => mode?.fileMayHaveChanged());
  }
}

/** A report of the server: its findings, and for a new version its text, fetched. */
function takeReport(report: ServedReport): void {
  told = report;
  if (report.version === served?.version) {
    served = report;
    showServedFindings();
    return;
  }
  void fetchServedText(new URL(location.href)).then((fetched) => {
    // A text of another version than the last told waits for its own report, which
    // comes (or came, and fetches it); a version taken already is not taken twice.
    if (fetched === undefined || told === undefined || fetched.version !== told.version) return;
    if (fetched.version !== served?.version) takeServedText(told, fetched.text);
  });
}

function useStandInCamera(win: WorldWindow): void {
  win.magnetPreview = { ...win.magnetPreview, camera: standInCamera() };
  magnetButton.disabled = false;
  keepInView.disabled = false;
  facingButton.disabled = false;
  zoom.setEnabled(true);
}

function showCameraState(state: CameraState | undefined): void {
  if (state === undefined) return;
  if (state.state === "failed") {
    status.tell("camera", `Camera mode: ${state.message} The buttons play the camera's part.`);
    const win = worldWindow();
    if (win !== undefined) useStandInCamera(win);
    return;
  }
  status.tell(
    "camera",
    state.state === "starting"
      ? "Camera mode: starting the camera (allow it when the browser asks)."
      : "Camera mode: show the magnet to the camera.",
  );
}

/** Camera mode: the panel's camera buttons rest, and the magnet's state follows the tracker. */
function followCamera(win: WorldWindow): void {
  magnetButton.disabled = true;
  facingButton.disabled = true;
  keepInView.disabled = true;
  zoom.setEnabled(false);
  showCameraState(win.magnetPreview?.engine?.camera?.state());
  win.addEventListener(cameraEvent, (event) => {
    if (event instanceof win.CustomEvent) showCameraState(event.detail as CameraState);
  });
  new win.MutationObserver(showMagnetState).observe(win.document.body, {
    subtree: true,
    attributeFilter: ["data-in-view"],
  });
}

/** Says which files of a chosen scene the server cannot serve, before the world asks. */
async function probeChosen(text: string, name: string): Promise<void> {
  let description: unknown;
  try {
    description = JSON.parse(text);
  } catch {
    return;
  }
  const missing = await unservedFiles(description, new URL("world/index.html", location.href));
  if (pageScene?.text !== text || missing.length === 0) return;
  problems.explainMissing(
    `The preview's server has no file for ${missing.length === 1 ? "this path" : "these paths"} of ${name}: it serves only the files the preview's own scene names, from beside the preview's own scene file, not those beside the file chosen.`,
  );
  for (const path of missing) problems.addMissing(path);
}

function listenToServer(): void {
  const events = new EventSource("events");
  events.addEventListener("scene", (event) => {
    const report = readServedReport(event.data);
    if (report !== undefined) takeReport(report);
  });
  events.addEventListener("missing", (event) => {
    const path = readMissingPath(event.data);
    if (path !== undefined) problems.addMissing(path);
  });
  events.addEventListener("open", () => status.tell("server", undefined));
  events.addEventListener("error", () => {
    if (events.readyState !== EventSource.OPEN)
      status.tell("server", "The preview's server does not answer: is it still running?");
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
  // The chooser keeps the focus, where Space would open it again rather than move the magnet.
  sceneFile.blur();
  const text = await file.text();
  startPage({ text, chosen: true });
  await probeChosen(text, file.name);
});
/** Kept by the tab's session across reloads of the panel; on by default while editing. */
const keepInViewKey = "magnet-world keep the magnet in view";
keepInView.checked =
  (sessionStorage.getItem(keepInViewKey) ?? String(editsHere(document))) === "true";
keepInView.addEventListener("change", () => {
  sessionStorage.setItem(keepInViewKey, String(keepInView.checked));
  keepInView.blur();
});

/**
 * Editing mode, where the server takes the editor's saves: the scene editor, its history
 * and what the stage keeps across reloads (editor/reload-keeper.ts); undefined otherwise.
 */
const editing: Promise<EditingMode | undefined> = startEditing(
  document,
  {
    section: element("editing"),
    toggle: element("edit-toggle"),
    undo: element("undo"),
    redo: element("redo"),
    status: element("edit-status"),
  },
  sessionStorage,
);
void editing.then((mode) => {
  if (mode === undefined) return;
  mode.bindKeys(document);
  window.magnetEditing = mode;
  joinSession(stage, mode);
});
showPhoneCode(document, element("phone-code"));
fitPhoneToWindow(element("phone"), window);
listenToServer();
