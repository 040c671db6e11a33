// Before any test file runs: the packaged browser, where there is one, is unpacked once
// here rather than by several test files at the same time. It is unpacked even where an
// installed browser is the one the tests use, since the finder's own tests ask for it, and
// unpacking it under the load of the whole run can take longer than a test may.

import { findBrowser } from "../src/tooling/browser.js";

export default async function setup(): Promise<void> {
  for (const env of [process.env, { ...process.env, MAGNET_BROWSER: "packaged" }]) {
    try {
      await findBrowser(env);
    } catch {
      // Each browser test says what was looked for.
    }
  }
}
