// Entry of the page's engine script, engine.js: world scripts loaded after it find the
// engine's factory on the window.

import { createBrowserEngine } from "./engine/engine.js";

declare global {
  interface Window {
    MagnetEngine?: { createBrowserEngine: typeof createBrowserEngine };
  }
}

window.MagnetEngine = { createBrowserEngine };
