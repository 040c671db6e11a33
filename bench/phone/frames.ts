// Drawing on a phone's CPU: the script each animation frame costs with 20 sprites drawn,
// against a hand-written loop making the same DOM writes on a copy of the same elements;
// and the frames from the call's end to story 0 drawn.

import type { CDPSession, Page } from "playwright-core";
import { framesToStoryZero as storyZeroBudget } from "../budgets.js";
import { medianOf } from "../median.js";
import {
  drawSprites,
  framesToStoryZero,
  openWorld,
  perFrame,
  phonePage,
  type Scenes,
} from "../page-figures.js";
import { countedCpu } from "./counting.js";
import { atBothRates, type PhoneRow } from "./phone-goals.js";
import { handPath } from "./reference-page.js";
import { atEachRate, medianBy, type PhoneRun, withWorkerTime } from "./side-by-side.js";

const sprites = 20;
/** The bench sprites' frames and frame duration, as drawSprites plays them. */
const spriteFrames = 8;
const frameMs = 16;
const windowMs = 1000;

/** Script per frame over each of `windows` windows, the workers' time counted: the median. */
async function scriptPerFrame(
  run: PhoneRun,
  page: Page,
  session: CDPSession,
  rate: number,
): Promise<number> {
  const windows: number[] = [];
  for (let n = 0; n < run.rounds; n++) {
    const { value, workerMs } = await withWorkerTime(run.workers, () =>
      perFrame(page, session, windowMs),
    );
    windows.push(countedCpu(value.script * value.frames, workerMs, rate) / value.frames);
  }
  return medianOf(windows);
}

/** DOM attribute writes a frame, over a second: to show that both pages make the same. */
const writesPerFrame = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        let writes = 0;
        let frames = 0;
        const observer = new MutationObserver((records) => {
          writes += records.length;
        });
        observer.observe(document.body, { attributes: true, subtree: true });
        const started = performance.now();
        const tick = () => {
          frames++;
          if (performance.now() - started < 1000) requestAnimationFrame(tick);
          else {
            observer.disconnect();
            done(writes / frames);
          }
        };
        requestAnimationFrame(tick);
      }),
  );

/** The world with the bench's sprites drawn: its elements, and each frame's position. */
async function worldDrawing(page: Page) {
  await drawSprites(page, sprites);
  return page.evaluate(
    (frames) =>
      new Promise<{ markup: string; positions: Record<string, string> }>((done) => {
        const positions: Record<string, string> = {};
        const started = performance.now();
        const look = () => {
          for (const sprite of document.querySelectorAll<HTMLElement>('[data-overlay^="bench:"]'))
            if (sprite.style.backgroundPosition !== "")
              positions[sprite.dataset.frame ?? ""] = sprite.style.backgroundPosition;
          // A sheet that never loads shows no position: the loop then writes none either.
          const waiting = performance.now() - started < 5000;
          if (Object.keys(positions).length < frames && waiting) requestAnimationFrame(look);
          else done({ markup: document.getElementById("camera-view")?.outerHTML ?? "", positions });
        };
        look();
      }),
    spriteFrames,
  );
}

/**
 * The hand-written loop: each frame, each sprite whose frame has changed gets the frame's
 * number and background position written, as the engine writes them.
 */
const startHandLoop = (page: Page, drawing: Awaited<ReturnType<typeof worldDrawing>>) =>
  page.evaluate(
    ({ markup, positions, frames, frameMs }) => {
      document.body.innerHTML = markup;
      const elements = [...document.querySelectorAll<HTMLElement>('[data-overlay^="bench:"]')];
      const shown = elements.map(() => -1);
      const started = performance.now();
      const frame = (now: number) => {
        const at = Math.floor(Math.max(0, now - started) / frameMs) % frames;
        for (let n = 0; n < elements.length; n++) {
          if (shown[n] === at) continue;
          shown[n] = at;
          const element = elements[n] as HTMLElement;
          element.dataset.frame = String(at);
          element.style.backgroundPosition = positions[at] ?? "";
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { ...drawing, frames: spriteFrames, frameMs },
  );

interface FrameCosts {
  world: number;
  hand: number;
  worldWrites: number;
  handWrites: number;
}

async function frameCosts(run: PhoneRun, scenes: Scenes, rate: number): Promise<FrameCosts> {
  const world = await openWorld(run.browser, scenes, 20, rate);
  const hand = await phonePage(run.browser, rate);
  try {
    await world.page.evaluate((text) => {
      window.World?.myDemoFunction(text);
      window.magnetPreview?.engine?.bringIntoView();
    }, world.text);
    const drawing = await worldDrawing(world.page);
    await hand.page.goto(`${scenes.url}${handPath}`);
    await startHandLoop(hand.page, drawing);
    return {
      world: await scriptPerFrame(run, world.page, world.session, rate),
      hand: await scriptPerFrame(run, hand.page, hand.session, rate),
      worldWrites: await writesPerFrame(world.page),
      handWrites: await writesPerFrame(hand.page),
    };
  } finally {
    await world.page.context().close();
    await hand.page.context().close();
  }
}

export async function frameRows(run: PhoneRun, scenes: Scenes): Promise<PhoneRow[]> {
  // The windows within one page make the medians; one page a rate.
  const costs = await atEachRate(run.rates, 1, (rate) => frameCosts(run, scenes, rate));
  const counts = await atEachRate(run.rates, run.rounds, (rate) =>
    framesToStoryZero(run.browser, scenes, rate),
  );
  return [
    {
      figure: `script per frame, ${sprites} sprites drawn / a hand-written loop making the same DOM writes`,
      browser: run.name,
      at: run.rates.map((rate) => {
        const [cost] = costs.get(rate) ?? [];
        if (cost === undefined) return { rate, value: Number.NaN, text: "" };
        const share = cost.world / cost.hand;
        const writes = `${cost.worldWrites.toFixed(0)} / ${cost.handWrites.toFixed(0)} writes a frame`;
        const times = `${cost.world.toFixed(3)} / ${cost.hand.toFixed(3)} ms`;
        return { rate, value: share, text: `${share.toFixed(2)}× (${times}; ${writes})` };
      }),
    },
    {
      figure: `frames from the call's end to story 0 drawn, 1000 stories (median of ${run.rounds})`,
      browser: run.name,
      at: run.rates.map((rate) => {
        const frames = counts.get(rate) ?? [];
        const median = medianBy(frames, (n) => n);
        return { rate, value: median, text: `${median} (${frames.join(", ")})` };
      }),
      goals: atBothRates(storyZeroBudget),
    },
  ];
}
