// The guidance prompts: while the magnet is not recognised, timed dialogs tell the user
// what to look for, and the last one hands control back to the host.

import { handBackMessage } from "../bridge/messages.js";
import type { DialogContent, DialogKit, HostBridge, Timers } from "../platform/ports.js";

/** What the prompts read of the world, at the moment each timer fires or prompt opens. */
export interface PromptSource {
  checkTracker: number;
  scene: {
    realMagnetUrl: string;
    realMagnetTipsArray: readonly string[];
    magnetIdDigits: string | undefined;
    magnetQuestions: unknown;
  };
}

export interface PromptStep {
  title: string;
  content(scene: PromptSource["scene"]): readonly DialogContent[];
  button: { look: "scan" } | { look: "text"; label: string };
}

/** Each step opens `delay` ms after the start (the first) or after the previous press. */
export interface PromptChain {
  delay: number;
  prompts: readonly PromptStep[];
}

export interface PromptDeps {
  timers: Timers;
  dialog: DialogKit;
  host: HostBridge;
}

/** Shown where the description gives no photo of the real magnet. */
export const placeholderImage = "assets/noimg.png";

/** The reference photo, then the first tip when there is one. */
export const myRealMagnetTimer: PromptStep = {
  title: "Are you sure your design looks like this?",
  content({ realMagnetUrl, realMagnetTipsArray }) {
    const photo: DialogContent = { image: realMagnetUrl || placeholderImage, alt: "Real Magnet" };
    const tip = realMagnetTipsArray[0];
    return tip === undefined ? [photo] : [photo, { bold: `Tips:\u00a0${tip}` }];
  },
  button: { look: "scan" },
};

export const myTimer: PromptStep = {
  title: "Alert",
  content: () => [{ text: "Make sure you are pointing your device camera at the Fridge Magnet." }],
  button: { look: "scan" },
};

export const defaultPromptChain: PromptChain = {
  delay: 11000,
  prompts: [myRealMagnetTimer, myTimer],
};

/** Arms the chain's start timer; call once when the world script starts. */
export function startPrompts(
  deps: PromptDeps,
  source: PromptSource,
  chain: PromptChain = defaultPromptChain,
): void {
  const open = (index: number): void => {
    const step = chain.prompts[index];
    if (step === undefined) return;
    const last = index === chain.prompts.length - 1;
    deps.dialog.open({
      title: step.title,
      content: step.content(source.scene),
      buttons: [
        {
          ...step.button,
          action: last
            ? () => deps.host.send(handBackMessage(source.scene.magnetIdDigits))
            : () => arm(index + 1),
        },
      ],
    });
  };

  const arm = (index: number): void => {
    deps.timers.setTimeout(() => {
      // The start timer yields only to recognition (1); later ones go on only from 0.
      const due = index === 0 ? source.checkTracker !== 1 : source.checkTracker === 0;
      if (due) open(index);
    }, chain.delay);
  };

  arm(0);
}
