// One world script on the headless platform, driven event by event, with the little the
// checks need to remember: the story messages of the step, each sound's last action, what
// the target should show (the world's entry, a tapped sprite, or nothing) and recent exits.

import {
  createHeadlessPlatform,
  type HeadlessPlatform,
} from "../../../src/platform/headless/headless-platform.js";
import type { TraceLine } from "../../../src/platform/headless/trace.js";
import { startWorldScript, type WorldScript } from "../../../src/variants/start-world-script.js";
import type { Variant } from "../../../src/variants/variant.js";
import type { World } from "../../../src/world/world.js";
import type { WorldEvent } from "./event-arbitrary.js";

export interface SessionOptions {
  random?: readonly number[];
  seed?: number;
}

/** What the target should show: the entry drawn, a catch-me sprite after a tap, or nothing. */
export type Shown = "entry" | "sprite" | "nothing";

/** What one step changed, as the checks need it. */
export interface Step {
  event: WorldEvent | { type: "load" };
  /** The enter drew a new entry; `previous` is the entry shown before. */
  rotated: boolean;
  previous: number;
  /** The tap turned catch-me item `item` into a sprite; `previousSprite` was drawn before. */
  tapped: { item: number; previousSprite: number | undefined } | undefined;
}

/** Numbering timers fire this long after the description arrives. */
const numberingDelay = 500;
const storyMessagePrefix = "architectsdk://StoryIdMethodToCall?";
const soundActions = new Set(["play", "stop", "resume"]);

export class Session {
  readonly platform: HeadlessPlatform;
  readonly script: WorldScript;
  readonly variant: Variant;
  /** StoryIdMethodToCall URLs sent during the step in progress. */
  readonly storyMessages: string[] = [];
  /** Last play, stop or resume of each sound and video, by label. */
  readonly lastAction = new Map<string, string>();
  shown: Shown = "entry";
  /** Virtual times of exits whose catch-me stop may still be pending. */
  exits: number[] = [];
  /** Pending timers right after the description arrived. */
  timerBase = 0;
  private entered = false;
  private loadedAt = 0;

  constructor(variant: Variant, options: SessionOptions = {}) {
    this.variant = variant;
    this.platform = createHeadlessPlatform({ ...options, onLine: (line) => this.observe(line) });
    const { engine, clock, random, host, console, dialog, toast, camera } = this.platform;
    this.script = startWorldScript(
      { engine, timers: clock, random, host, console, dialog, toastSurface: toast, camera },
      variant,
    );
  }

  get world(): World {
    return this.script.World;
  }

  load(text: string): Step {
    this.storyMessages.length = 0;
    this.loadedAt = this.platform.clock.now();
    this.world.myDemoFunction(text);
    this.timerBase = this.platform.clock.pendingCount();
    return { event: { type: "load" }, rotated: false, previous: 0, tapped: undefined };
  }

  apply(event: WorldEvent): Step {
    const { engine, clock, dialog, camera } = this.platform;
    const { world } = this;
    const target = engine.targets[0];
    const wasInView = target?.inView ?? false;
    const step: Step = { event, rotated: false, previous: world.random, tapped: undefined };
    this.storyMessages.length = 0;
    switch (event.type) {
      case "enter":
        engine.enter();
        if (target !== undefined && !wasInView) {
          step.rotated = this.entered && world.storyAnimatedObject.length > 0;
          if (step.rotated) this.shown = "entry";
          this.entered = true;
        }
        break;
      case "exit":
        engine.exit();
        if (wasInView) this.exits.push(clock.now());
        break;
      case "tap":
        step.tapped = this.tap();
        break;
      case "play":
        engine.tapLabel("playButton");
        break;
      case "press":
        dialog.press();
        break;
      case "torch":
        this.script.toggleTorch?.();
        break;
      case "camera":
        camera.facing = event.facing;
        break;
      case "wait":
        clock.advance(event.ms);
        break;
    }
    const stopDelay = this.variant.catchMeStopDelay;
    this.exits = this.exits.filter((at) => at + stopDelay > clock.now());
    return step;
  }

  /** Forgets the trace and console lines kept so far; the session's own state stays. */
  trim(): void {
    this.platform.trace.lines.length = 0;
    this.platform.console.lines.length = 0;
  }

  private tap(): Step["tapped"] {
    const { world } = this;
    const shownFirst = this.platform.engine.targets[0]?.overlays()[0];
    const previousSprite = world.random1;
    if (!this.platform.engine.tap(0) || shownFirst === undefined) return undefined;
    const rotationIndex = world.storyAnimatedObject.indexOf(shownFirst as never);
    const item = rotationIndex - world.scene.stories.length;
    if (rotationIndex < 0 || item < 0) return undefined;
    if (this.platform.clock.now() < this.loadedAt + numberingDelay) {
      this.shown = "nothing";
      return undefined;
    }
    if ((world.catchmeStoryDrawable[item] ?? []).length === 0) return undefined;
    this.shown = "sprite";
    return { item, previousSprite };
  }

  private observe(line: TraceLine): void {
    if (line.kind === "message" && line.url.startsWith(storyMessagePrefix)) {
      this.storyMessages.push(line.url);
    } else if ((line.kind === "sound" || line.kind === "video") && soundActions.has(line.action)) {
      this.lastAction.set(line.kind === "sound" ? line.sound : line.video, line.action);
    }
  }
}
