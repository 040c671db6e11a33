// Every port for Node, wired to one virtual clock and one trace.

import type {
  CameraControl,
  Console,
  DialogButton,
  DialogContent,
  DialogKit,
  HostBridge,
  RandomSource,
  ToastSurface,
} from "../ports.js";
import { createVirtualClock, type VirtualClock } from "./clock.js";
import { createHeadlessEngine, type HeadlessEngine } from "./headless-engine.js";
import { createScriptedRandom } from "./random.js";
import { createTrace, type Trace, type TraceLine } from "./trace.js";

export interface HeadlessPlatformOptions {
  /** Values the random source returns first, in order. */
  random?: readonly number[];
  seed?: number;
  failingPaths?: ReadonlySet<string>;
  /** Called with each trace line as it is recorded. */
  onLine?: (line: TraceLine) => void;
  /** Called with each console line; by default they are only kept. */
  onConsole?: (line: string) => void;
}

export interface HeadlessDialogs extends DialogKit {
  /** The open dialog's title, or undefined. */
  openTitle(): string | undefined;
  /** Presses the first button of the dialog opened last and still open. */
  press(): boolean;
}

export interface HeadlessCamera extends CameraControl {
  facing: "front" | "back";
  flashlight: boolean;
}

export interface HeadlessPlatform {
  clock: VirtualClock;
  trace: Trace;
  engine: HeadlessEngine;
  random: RandomSource;
  host: HostBridge;
  console: Console & { lines: string[] };
  dialog: HeadlessDialogs;
  camera: HeadlessCamera;
  toast: ToastSurface;
  /** The URLs handed to the host, in order. */
  messages(): string[];
}

export function createHeadlessPlatform(options: HeadlessPlatformOptions = {}): HeadlessPlatform {
  const clock = createVirtualClock();
  const trace = createTrace(clock.now, options.onLine);
  const engine = createHeadlessEngine({
    trace,
    timers: clock,
    ...(options.failingPaths ? { failingPaths: options.failingPaths } : {}),
  });
  const consoleLines: string[] = [];
  const open: { title: string; buttons: readonly DialogButton[] }[] = [];

  const dialog: HeadlessDialogs = {
    open({ title, content, buttons }) {
      open.push({ title, buttons });
      trace.record({
        kind: "dialog",
        action: "open",
        title,
        content: content.map((c: DialogContent) => ({ ...c })),
        buttons: buttons.map(({ look, label }) =>
          label === undefined ? { look } : { look, label },
        ),
      });
    },
    openTitle: () => open.at(-1)?.title,
    press() {
      const shown = open.pop();
      const button = shown?.buttons[0];
      if (shown === undefined || button === undefined) return false;
      trace.record({ kind: "dialog", action: "close", title: shown.title });
      button.action();
      return true;
    },
  };

  const camera: HeadlessCamera = {
    facing: "back",
    flashlight: false,
    facesFront: () => camera.facing === "front",
    setFlashlight(on) {
      camera.flashlight = on;
      trace.record({ kind: "torch", on });
    },
  };

  return {
    clock,
    trace,
    engine,
    random: createScriptedRandom(options.random, options.seed),
    host: { send: (url) => trace.record({ kind: "message", url }) },
    console: {
      lines: consoleLines,
      log(line) {
        consoleLines.push(line);
        options.onConsole?.(line);
      },
    },
    dialog,
    camera,
    toast: {
      showBubble: (text, duration) => trace.record({ kind: "toast", text, duration }),
      removeBubble: () => trace.record({ kind: "toast", action: "remove" }),
    },
    messages: () => trace.lines.filter((l) => l.kind === "message").map((l) => l.url),
  };
}
