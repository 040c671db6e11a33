// The two messages the world's features send to the host.

import { handBackMessage, storyIdMessage } from "../bridge/messages.js";
import type { HostBridge } from "../platform/ports.js";
import type { WorldChoices } from "./choices.js";

export interface HostMessageState {
  readonly deps: { readonly host: HostBridge };
  readonly choices: Pick<Readonly<WorldChoices>, "sendsStoryIds">;
  readonly scene: { readonly magnetIdDigits: string | undefined };
}

/** Tells the host what is shown; a missing story id sends nothing. */
export function sendStoryIdToNativeFunc(
  world: HostMessageState,
  storyId: unknown,
  catchmeId: unknown,
): void {
  if (storyId === undefined || !world.choices.sendsStoryIds) return;
  world.deps.host.send(storyIdMessage(storyId, catchmeId));
}

/** Hands control back to the host for this magnet. */
export function callCheatMode(world: HostMessageState): void {
  world.deps.host.send(handBackMessage(world.scene.magnetIdDigits));
}
