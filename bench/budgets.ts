// The limits the bench holds its figures to: each with the text its table prints. The
// figures' own modules measure; what a figure must reach is decided here, in one place.

export interface Budget {
  /** As the table prints it: "≤ 3.5 × JSON.parse". */
  readonly text: string;
  holds(value: number): boolean;
}

/** A measured NaN (nothing to measure) never holds. */
export const atMost = (limit: number, unit: string): Budget => ({
  text: `≤ ${limit}${unit}`,
  holds: (value) => value <= limit,
});

export const atLeast = (limit: number, unit: string): Budget => ({
  text: `≥ ${limit}${unit}`,
  holds: (value) => value >= limit,
});

/** A world script, minified and gzipped. */
export const worldScriptBytes: Budget = {
  ...atMost(9, " KB"),
  holds: (bytes) => bytes <= 9 * 1024,
};

export const libraries = "jQuery 3 + jquery-confirm 3";

/** The start-up page's code and styles against the libraries' alone, both gzipped. */
export const startupBytesShare = atMost(0.6, ` × ${libraries} (their js and css)`);

/** The cold first call against a cold `JSON.parse`, in a fresh process, by stories. */
export function coldCallBudget(stories: number): Budget | undefined {
  const limits: Record<number, number> = { 1000: 3.5, 10000: 2.5 };
  const limit = limits[stories];
  return limit === undefined ? undefined : atMost(limit, " × JSON.parse");
}

/**
 * Events in the largest world with its draw held to the middle world's entries, against
 * the middle world: the code path is constant. The raw figure (the largest world drawing
 * among all its entries) is printed as information, the rest of it being the memory cache.
 */
export const narrowedEvents = (middle: number) => atMost(1.25, ` × ${middle} entries`);

/** The host's call at 10,000 stories against the page's own parse of the same text. */
export const callAgainstParse = atMost(3.5, " × JSON.parse");

/** The JS heap a story holds in the page, in KB. */
export const heapPerStory = atMost(0.4, " KB");

/** Animation frames from the call's end to story 0 drawn. */
export const framesToStoryZero = atMost(2, " frames");

/**
 * Camera mode's tracker frames a second while following the magnet, against the tracking
 * library alone's: unthrottled (the camera group, bench:camera's conditions) and on a
 * phone's CPU (the throttled group, bench:camera's throttled baseline).
 */
export const followingPace = {
  unthrottled: atLeast(1, " × the library alone"),
  throttled: atLeast(1.1, " × the library alone"),
};

/** Camera mode's time to find the magnet against the library alone's. */
export const foundTime = atMost(0.8, " × the library alone");

/** The page's frame intervals at p95 while tracking with 20 overlays, against the camera off. */
export const trackingFrameIntervals = atMost(1.25, " × the camera off");
