// Before any test file runs: the one line that says the WebKit host tests are skipped on
// this machine, and how to enable them.

import { findWebKit, skipLine } from "./webkit-machine.js";

export default function setup(): void {
  const tools = findWebKit();
  if ("missing" in tools) process.stdout.write(`${skipLine(tools.missing)}\n`);
}
