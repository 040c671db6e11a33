// A host that runs the world on an engine of its own and reads the world's messages, as a
// host written in TypeScript writes it with the package's main and messages entries. The
// typecheck compiles it against the sources; the package test compiles it against the
// installed package (with the imports renamed to the package's) and runs it.

import { type HostMessage, parseHostMessage } from "../../src/bridge/host-message.js";
import {
  type Action,
  type ArEngine,
  loadScene,
  type Overlay,
  rejectionLine,
  type SceneLoad,
  startWorldScript,
  type TargetHandlers,
  type Variant,
  variantNamed,
  type World,
  type WorldScriptPorts,
} from "../../src/index.js";

/** An engine that draws nothing: each object is its label, and the target can be entered. */
function ownEngine(): { engine: ArEngine; enter: Action } {
  const overlay = (label: string): Overlay => ({ label, setEnabled: () => {} });
  let handlers: TargetHandlers | undefined;
  const engine: ArEngine = {
    createTracker: (label, _path, onLoaded) => {
      onLoaded();
      return { label };
    },
    createImageTarget: (label, _tracker, _name, overlays, given) => {
      handlers = given;
      let shown = [...overlays];
      return {
        label,
        overlays: () => shown,
        setOverlays: (next) => {
          shown = [...next];
        },
        removeAt: (position) => {
          shown.splice(position, 1);
        },
        remove: (gone) => {
          shown = shown.filter((one) => !gone.includes(one));
        },
      };
    },
    createSpriteSheet: (label) => ({ ...overlay(label), playFrames: () => {} }),
    createImage: (label) => overlay(label),
    createVideo: (label) => ({
      ...overlay(label),
      play: () => {},
      resume: () => {},
      stop: () => {},
    }),
    createSound: (label) => ({ label, load: () => {}, play: () => {}, stop: () => {} }),
    createTween: () => ({ kind: "tween" }),
    createTweenGroup: () => ({ kind: "group", start: () => {}, stop: () => {} }),
  };
  return { engine, enter: () => handlers?.onEnter() };
}

/** What the host is told while `description` is handed over and the magnet comes into view. */
export function hostMessages(description: string, variantName = "animation_direct"): HostMessage[] {
  const variant: Variant | undefined = variantNamed(variantName);
  if (variant === undefined) throw new Error(`no world script ${variantName}`);
  const { engine, enter } = ownEngine();
  const received: HostMessage[] = [];
  const ports: WorldScriptPorts = {
    engine,
    timers: { setTimeout: () => {} },
    random: { next: () => 0.5 },
    host: {
      send: (url) => {
        const message = parseHostMessage(url);
        if (message !== undefined) received.push(message);
      },
    },
    console: { log: () => {} },
    dialog: { open: () => {} },
    toastSurface: { showBubble: () => {}, removeBubble: () => {} },
    camera: { facesFront: () => false, setFlashlight: () => {} },
  };
  const world: World = startWorldScript(ports, variant).World;
  world.myDemoFunction(description);
  enter();
  return received;
}

/** A story's id as the host reads it; a hand-back has none. */
export function shownStory(message: HostMessage): string | undefined {
  // @ts-expect-error: a hand-back message carries no story id
  message.storyId;
  return message.kind === "story" ? message.storyId : undefined;
}

/** Why the world would refuse `description`, or undefined where it takes it. */
export function refusal(description: string): string | undefined {
  const load: SceneLoad = loadScene(description);
  return load.accepted ? undefined : rejectionLine(load.problems);
}
