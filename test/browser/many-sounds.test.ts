// A scene of many stories, each with a sound of its own, on the built page: every story's
// sound plays when its story is shown, through one audio output, with no media element.

import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./harness.js";
import { type StorySoundsPage, storySoundsPage } from "./story-sounds.js";

const root = fileURLToPath(new URL("../..", import.meta.url));
const stories = 1000;

let sounds: StorySoundsPage;
let browser: Browser;

beforeAll(async () => {
  [sounds, browser] = await Promise.all([
    storySoundsPage(root, stories),
    launchChromium({ autoplayPolicy: "document-user-activation-required" }),
  ]);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await sounds?.close();
});

describe(`a scene of ${stories} stories, each with its own sound`, () => {
  it("plays every story's sound as its story is shown, with no media element", async () => {
    const played = await sounds.play(browser);
    expect(played.starts).toHaveLength(stories);
    expect(played.starts.filter((n) => n !== 1)).toEqual([]);
    expect(played.elements).toBe(0);
    expect(played.errors).toEqual([]);
  }, 180_000);
});
