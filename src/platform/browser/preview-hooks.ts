// What a preview page publishes for the preview's host panel, beside the window contract:
// the engine, so that the panel can bring the magnet into view, and the stand-in camera
// the panel puts in place of a real one. No host page has them; the package does not
// export them.

import type { BrowserEngine } from "./engine/browser-engine.js";
import type { CameraTrack } from "./page/camera-control.js";

export interface PreviewHooks {
  engine?: BrowserEngine;
  camera?: CameraTrack;
}

/** A page asks for the preview's hooks with this `<meta name=… content=…>`. */
export const previewHooksMeta = { name: "magnet-hooks", content: "preview" } as const;

declare global {
  interface Window {
    magnetPreview?: PreviewHooks;
  }
}

/** Whether the page carries the meta that asks for the preview's hooks. */
export function wantsPreviewHooks(doc: Document): boolean {
  const { name, content } = previewHooksMeta;
  return doc.querySelector(`meta[name="${name}"][content="${content}"]`) !== null;
}
