// A host's own script on the world page, typed by the package's page entry: it hands the
// description to the world and listens to the messages. Compiled as own-engine-host.ts is,
// with the browser's types.

import { messageEvent } from "../../src/platform/browser/window-contract.js";

/** False where the world script has not loaded. */
export function handOver(description: string, onMessage: (url: string) => void): boolean {
  window.addEventListener(messageEvent, (event) => {
    if (event instanceof CustomEvent && typeof event.detail === "string") onMessage(event.detail);
  });
  const world = window.World;
  if (world === undefined) return false;
  world.myDemoFunction(description);
  return true;
}
