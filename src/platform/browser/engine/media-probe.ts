// Whether a media file loads, told by a short-lived element, a few at a time: a page with
// thousands of sounds must not hold thousands of media players at once.

/** Probes at once; the rest wait their turn. */
const parallelProbes = 4;

export type MediaProbe = (url: string) => Promise<boolean>;

export function createMediaProbe(doc: Document): MediaProbe {
  const outcomes = new Map<string, Promise<boolean>>();
  const waiting: (() => void)[] = [];
  let running = 0;

  const next = (): void => {
    if (running >= parallelProbes) return;
    const start = waiting.shift();
    if (start === undefined) return;
    running += 1;
    start();
  };

  const probe = (url: string): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      waiting.push(() => {
        const element = doc.createElement("audio");
        element.preload = "auto";
        const settle = (loaded: boolean): void => {
          element.removeAttribute("src");
          element.load();
          running -= 1;
          resolve(loaded);
          next();
        };
        element.addEventListener("canplay", () => settle(true), { once: true });
        element.addEventListener("error", () => settle(false), { once: true });
        element.src = url;
      });
      next();
    });

  return (url) => {
    const known = outcomes.get(url);
    if (known !== undefined) return known;
    const outcome = probe(url);
    outcomes.set(url, outcome);
    return outcome;
  };
}
