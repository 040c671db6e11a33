// A WebKit window sized so that the page's viewport is a phone's screen: MiniBrowser's
// toolbar takes some of the window's height, and a new size reaches the page a while
// after the command that set it answers.

import { phone } from "./hosted-page.js";
import type { Session } from "./webdriver.js";

type Size = { width: number; height: number };

const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;

/**
 * The viewport once the page has taken the window's new size, which it does some time
 * after the command answers: the window's size reached, and the viewport's the same twice.
 */
async function settledViewport(session: Session, window: Size): Promise<Size> {
  const until = Date.now() + 10_000;
  let last: Size | undefined;
  for (;;) {
    const { outer, inner } = await session.execute(() => ({
      outer: { width: outerWidth, height: outerHeight },
      inner: { width: innerWidth, height: innerHeight },
    }));
    if (sameSize(outer, window) && last !== undefined && sameSize(inner, last)) return inner;
    last = sameSize(outer, window) ? inner : undefined;
    if (Date.now() > until) throw new Error(`the window stayed ${outer.width} × ${outer.height}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Sizes the window so that the page's viewport, below the toolbar, is the phone's screen. */
export async function fitToPhone(session: Session): Promise<void> {
  let window: Size = { width: phone.width, height: phone.height };
  let viewport: Size | undefined;
  for (let attempt = 0; attempt < 4; attempt++) {
    const set = await session.setWindowRect(window);
    viewport = await settledViewport(session, set);
    if (sameSize(viewport, phone)) return;
    window = {
      width: set.width + phone.width - viewport.width,
      height: set.height + phone.height - viewport.height,
    };
  }
  throw new Error(`the viewport is ${viewport?.width} × ${viewport?.height}, not a phone's`);
}
