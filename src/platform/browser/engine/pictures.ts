// The page's pictures, one per distinct URL, loading from the moment the first overlay that
// shows one is made: a story drawn later shows its sheet at once, without an element of its
// own waiting for it.

export interface Picture {
  /** The URL, resolved against the page. */
  readonly href: string;
  /**
   * The picture's size as soon as the browser knows it (its bytes are in, before the load
   * event's turn comes); undefined before.
   */
  size(): { width: number; height: number } | undefined;
  /** Resolves with the size once loaded; rejects where it cannot load. */
  readonly loaded: Promise<{ width: number; height: number }>;
  /**
   * Where the picture cannot load, says so for the overlay `label` that shows it as
   * `what` ("sprite sheet"): each overlay says it, in the order they asked.
   */
  tellMissing(label: string, what: string): void;
}

export interface Pictures {
  get(path: string): Picture;
  /** Settles once no picture is loading: those asked for so far and any asked for meanwhile. */
  settled(): Promise<void>;
}

/** The path against the page, or as given where it is no URL at all. */
function resolved(path: string, base: string): string {
  try {
    return new URL(path, base).href;
  } catch {
    return path;
  }
}

/** Resolves paths against the page, each distinct path once. */
export function urlResolver(doc: Document): (path: string) => string {
  const known = new Map<string, string>();
  return (path) => {
    let href = known.get(path);
    if (href === undefined) {
      href = resolved(path, doc.baseURI);
      known.set(path, href);
    }
    return href;
  };
}

export function createPictures(doc: Document, log: (line: string) => void): Pictures {
  const known = new Map<string, Picture>();
  /** By the path as given too: thousands of stories name a few files, each resolved once. */
  const byPath = new Map<string, Picture>();
  let loading = 0;
  let whenSettled: (() => void)[] = [];
  const settle = (): void => {
    loading -= 1;
    if (loading > 0) return;
    const waiting = whenSettled;
    whenSettled = [];
    for (const resolve of waiting) resolve();
  };
  return {
    settled() {
      return loading === 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => whenSettled.push(resolve));
    },
    get(path) {
      const given = byPath.get(path);
      if (given !== undefined) return given;
      const href = resolved(path, doc.baseURI);
      const found = known.get(href);
      if (found !== undefined) {
        byPath.set(path, found);
        return found;
      }
      const image = doc.createElement("img");
      let size: { width: number; height: number } | undefined;
      /** Label and what, for each overlay to tell of a failure; kept flat for thousands. */
      let tellers: string[] | undefined = [];
      let failed = false;
      const tell = (label: string, what: string) => log(`${label}: ${what} ${path} did not load`);
      loading += 1;
      const loaded = new Promise<{ width: number; height: number }>((resolve, reject) => {
        image.addEventListener("load", () => {
          size = { width: image.naturalWidth, height: image.naturalHeight };
          tellers = undefined;
          resolve(size);
          settle();
        });
        image.addEventListener("error", () => {
          settle();
          failed = true;
          const told = tellers ?? [];
          tellers = undefined;
          for (let n = 0; n + 1 < told.length; n += 2) tell(told[n] ?? "", told[n + 1] ?? "");
          reject(new Error(`${path} did not load`));
        });
      });
      loaded.catch(() => {});
      image.src = href;
      const sizeNow = () => {
        if (size === undefined && image.naturalWidth > 0)
          size = { width: image.naturalWidth, height: image.naturalHeight };
        return size;
      };
      const picture: Picture = {
        href,
        size: sizeNow,
        loaded,
        tellMissing(label, what) {
          if (failed) tell(label, what);
          else tellers?.push(label, what);
        },
      };
      known.set(href, picture);
      byPath.set(path, picture);
      return picture;
    },
  };
}
