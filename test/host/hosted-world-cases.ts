// What every host sees of the demo scene, whichever engine plays its web view: the cases
// each host test file runs for each world script.

import { describe, expect, it } from "vitest";
import { type WorldScriptName, worldScripts } from "./host-folder.js";
import {
  bringIntoView,
  emptySpot,
  eventually,
  exitMessages,
  type HostedPage,
  handOver,
  onPage,
  overlaysOnTarget,
  pageReport,
  scriptRandoms,
  storyMessage,
  storyVideo,
  takeOutOfView,
  waitUntilReady,
} from "./hosted-page.js";
import { mediaSettled, soundState } from "./page-scripts.js";

type HostedWorldCase = "plays" | "soundAfterTouch" | "laterSound" | "stopsVideo";

/** The cases every host fails today, each with its reason in a line, until it is mended. */
const failsToday: Partial<Record<HostedWorldCase, string>> = {};

export interface HostUnderTest {
  /** Opens `script`'s page as this host loads it. */
  open(script: WorldScriptName): Promise<HostedPage>;
  /** The demo scene's text. */
  demoText(): string;
}

/** The demo scene's five entries: 0.5 draws story 2 (id 14), 0 draws story 0 (id 12). */
const drawStory2 = 0.5;
const drawStory0 = 0;

/** The demo scene with a sound of story 2's own, which no tap has ever played. */
function withSoundOnStory2(demoText: string): string {
  const scene = JSON.parse(demoText);
  scene.AnimationDetails[2].AnimationAudVedInfo = [
    { av_type: "Audio", audio_video_Path: "demo/meow.mp3", av_OffsetX: 0, av_OffsetY: 0 },
  ];
  return JSON.stringify(scene);
}

/** The page, handed the scene once it is ready, with the magnet in view. */
async function startScene(page: HostedPage, scene: string): Promise<void> {
  await waitUntilReady(page);
  await handOver(page, scene);
  await bringIntoView(page);
}

const heard = async (page: HostedPage) => (await page.evaluate(soundState)).heard;

/** Story 0's sound, refused for want of a touch, then unlocked by a touch on no overlay. */
async function touchToUnlockSound(page: HostedPage): Promise<void> {
  await eventually(
    "the browser's answer to the page's first sound",
    async () => (await page.evaluate(soundState)).answered,
  ).toBe(true);
  expect(await page.evaluate(soundState)).toMatchObject({ played: [], heard: [] });
  await page.tapAt(emptySpot);
  await eventually(
    "a sound heard after the touch",
    async () => (await heard(page)).length,
  ).toBeGreaterThan(0);
}

/** The page still the host's, and nothing failed in it, its media's loads included. */
async function noFaults(page: HostedPage): Promise<void> {
  expect(await page.currentUrl()).toBe(page.address);
  await eventually("every media element settled", () => page.evaluate(mediaSettled)).toBe(true);
  const { errors, console } = await pageReport(page);
  expect(errors).toEqual([]);
  expect(console.filter((line) => /did not load|cannot play/.test(line))).toEqual([]);
}

const laterSounds: [
  string,
  { scene: (demoText: string) => string; draws: number[]; lastStory: number },
][] = [
  [
    "story 0's own, back after another story",
    { scene: (demoText) => demoText, draws: [drawStory2, drawStory0], lastStory: 12 },
  ],
  [
    "story 2's own, which never played before",
    { scene: withSoundOnStory2, draws: [drawStory2], lastStory: 14 },
  ],
];

/** Each case for each world script; a case that fails today is marked so, with its reason. */
export function describeHostedWorld(host: HostUnderTest, timeout: number): void {
  const testCase = (
    key: HostedWorldCase,
    title: string,
    script: WorldScriptName,
    body: (page: HostedPage) => Promise<void>,
  ) => {
    const run = () => onPage(host.open(script), body);
    const reason = failsToday[key];
    if (reason === undefined) it(title, run, timeout);
    else it.fails(`${title} (fails today: ${reason})`, run, timeout);
  };

  describe.each(worldScripts)("%s", (script) => {
    testCase(
      "plays",
      "draws story 0, plays its video inline on a tap, hands over the messages in order and never leaves the page",
      script,
      async (page) => {
        await startScene(page, host.demoText());
        await eventually("story 0's message", () => page.messages()).toEqual([storyMessage(12)]);
        await eventually("story 0's sheet drawn on the magnet", () =>
          page.evaluate(() => {
            const sheet = document.querySelector('[data-target] [data-overlay="story:0"]');
            const box = sheet?.getBoundingClientRect();
            return box !== undefined && box.width > 0 && box.height > 0;
          }),
        ).toBe(true);
        expect(await overlaysOnTarget(page)).toContain("playButton");
        await page.tap('[data-overlay="playButton"]');
        await eventually("story 0's video playing inline", () => storyVideo(page)).toEqual({
          playing: true,
          inline: true,
        });
        await takeOutOfView(page);
        const onExit = [storyMessage(12), ...exitMessages[script]];
        await eventually("the messages on the exit", () => page.messages()).toEqual(onExit);
        await scriptRandoms(page, [drawStory2]);
        await bringIntoView(page);
        await eventually("story 2's message after the exit's", () => page.messages()).toEqual([
          ...onExit,
          storyMessage(14),
        ]);
        await noFaults(page);
      },
    );

    testCase(
      "soundAfterTouch",
      "keeps story 0's sound silent until the first touch, and plays it after",
      script,
      async (page) => {
        await startScene(page, host.demoText());
        await touchToUnlockSound(page);
        await noFaults(page);
      },
    );

    for (const [sound, { scene, draws, lastStory }] of laterSounds) {
      testCase(
        "laterSound",
        `plays a later rotation's sound with no further touch: ${sound}`,
        script,
        async (page) => {
          await startScene(page, scene(host.demoText()));
          await touchToUnlockSound(page);
          await scriptRandoms(page, draws);
          for (let rotation = 0; rotation < draws.length; rotation++) {
            await takeOutOfView(page);
            await eventually("silence once the magnet left", () => heard(page)).toEqual([]);
            await bringIntoView(page);
          }
          await eventually("the last rotation's story message", async () =>
            (await page.messages()).at(-1),
          ).toBe(storyMessage(lastStory));
          await eventually(
            "the last rotation's sound heard",
            async () => (await heard(page)).length,
          ).toBeGreaterThan(0);
          await noFaults(page);
        },
      );
    }

    testCase("stopsVideo", "never plays a video that it stops", script, async (page) => {
      await startScene(page, host.demoText());
      await page.tap('[data-overlay="playButton"]');
      await eventually("story 0's video playing inline", () => storyVideo(page)).toEqual({
        playing: true,
        inline: true,
      });
      await takeOutOfView(page);
      await scriptRandoms(page, [drawStory2]);
      await bringIntoView(page);
      await eventually("story 2's message", async () => (await page.messages()).at(-1)).toBe(
        storyMessage(14),
      );
      const plays = await page.evaluate(
        () => window.hostRecord?.starts.filter((start) => start.name === "video:0").length,
      );
      // Once, on the tap: the rotation stops the video, and nothing else asks it to play.
      expect(plays).toBe(1);
    });
  });
}
