// Before any test file runs: the packaged browser, where it is the one, is unpacked once
// here rather than by several test files at the same time.

import { findBrowser } from "../src/tooling/browser.js";

export default async function setup(): Promise<void> {
  try {
    await findBrowser();
  } catch {
    // Each browser test says what was looked for.
  }
}
