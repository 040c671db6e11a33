// The built page in an Android host's web view, played in chromium under a phone's
// autoplay rule: a host that takes the messages as navigations, and one with a channel.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe } from "vitest";
import { launchChromium } from "../browser/harness.js";
import { type ChromiumHostKind, openInChromium } from "./chromium-host.js";
import { type HostFolder, prepareHostFolder } from "./host-folder.js";
import { describeHostedWorld } from "./hosted-world-cases.js";

let folder: HostFolder;
let browser: Browser;

beforeAll(async () => {
  [folder, browser] = await Promise.all([
    prepareHostFolder("chromium-host-test"),
    launchChromium({ autoplayPolicy: "document-user-activation-required" }),
  ]);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await folder?.remove();
});

const hosts: [string, ChromiumHostKind][] = [
  ["a host that takes the messages as navigations", { takes: "navigations" }],
  ["a host with a message channel", { takes: "channel", channel: "android" }],
];

describe.each(hosts)("in chromium, %s", (_, kind) => {
  describeHostedWorld(
    {
      open: (script) => openInChromium(browser, folder.dir, folder.pageOf(script), kind),
      demoText: () => folder.demoText,
    },
    30_000,
  );
});
