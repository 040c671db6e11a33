// The two messages the world's features send to the host.

import { handBackMessage, storyIdMessage } from "../bridge/messages.js";
import type { HostBridge } from "../platform/ports.js";

export class HostMessages {
  readonly #host: HostBridge;
  readonly #sendsStoryIds: boolean;

  constructor(
    host: HostBridge,
    /** The world script tells the host which story or catch-me sprite is shown. */
    sendsStoryIds: boolean,
  ) {
    this.#host = host;
    this.#sendsStoryIds = sendsStoryIds;
  }

  /** Tells the host what is shown; a missing story id sends nothing. */
  sendStoryIdToNativeFunc(storyId: unknown, catchmeId: unknown): void {
    if (storyId === undefined || !this.#sendsStoryIds) return;
    this.#host.send(storyIdMessage(storyId, catchmeId));
  }

  /** Hands control back to the host for the magnet whose id reads as `magnetIdDigits`. */
  callCheatMode(magnetIdDigits: string | undefined): void {
    this.#host.send(handBackMessage(magnetIdDigits));
  }
}
