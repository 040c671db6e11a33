// Sounds through the Web Audio API: one audio context for the page, one decoded buffer per
// distinct file, a source node per play. A web view that allows few media players plays
// any number of sounds this way, and the context is unlocked once, by the first gesture,
// for every sound, including those first asked to play later by an enter or a timer.
// Files are fetched and decoded a few at a time, a sound about to play first: a browser
// refuses requests past a few hundred at once, and a scene may name thousands of sounds.
// The decoded sound kept is bounded; one let go is decoded again when it plays. Once it is
// full, a sound only loaded is fetched to learn that it is there, and decoded when it plays.
// The first loads can wait for something more urgent to come in first (the pictures on their
// way, which are what the user sees first); a sound about to play never waits for it.

import type { UserGestures } from "./user-gestures.js";

/** The server answered that the file is not there: no element would play it either. */
export class MissingSound extends Error {
  override name = "MissingSound";
}

/** A sound only loaded while the kept sound was full: the file is there, not decoded. */
export const notKept = "not kept";

export interface AudioOutput {
  /**
   * The decoded sound of the file at `url`, fetched and decoded once while it is kept;
   * `urgent` for a sound about to play, which goes before those only loaded and is always
   * decoded.
   */
  decoded(url: string, urgent?: boolean): Promise<AudioBuffer | typeof notKept>;
  /**
   * Plays `buffer` `runs` times (Infinity: endlessly), from now on or as soon as the page
   * lets sound play; the returned function stops it.
   */
  start(buffer: AudioBuffer, runs: number): () => void;
  /** The app went to the background, or came back. */
  setPaused(paused: boolean): void;
}

type AudioContextClass = typeof AudioContext;

/** Fetches and decodes at once: of loads, and of sounds about to play, each. */
const parallelDecodes = 4;
/** Decoded samples kept, in bytes: a phone's memory holds this much sound at most. */
export const keptSampleBytes = 48 * 1024 * 1024;

/** A first-in, first-out list that takes its items off the front without moving the rest. */
class Queue<T> {
  private items: (T | undefined)[] = [];
  private head = 0;
  push(item: T): void {
    this.items.push(item);
  }
  take(): T | undefined {
    if (this.head === this.items.length) return undefined;
    const item = this.items[this.head];
    this.items[this.head++] = undefined;
    if (this.head === this.items.length) {
      this.items = [];
      this.head = 0;
    }
    return item;
  }
}

interface DecodeJob {
  readonly url: string;
  started: boolean;
  /** Asked for by a play: decoded however full the kept sound is. */
  urgent: boolean;
  /** Fetches (and decodes); `done` once it has settled. */
  run(done: () => void): void;
}

export function createAudioOutput(
  win: Window & typeof globalThis & { webkitAudioContext?: AudioContextClass },
  gestures: UserGestures,
  firstLoadsAfter?: () => Promise<unknown>,
): AudioOutput | undefined {
  const Context = win.AudioContext ?? win.webkitAudioContext;
  if (Context === undefined) return undefined;
  let context: AudioContext | undefined;
  let paused = false;
  /** Every sound asked for and still kept: decoded, or on its way. */
  const buffers = new Map<string, Promise<AudioBuffer | typeof notKept>>();
  /** The decoded ones, least recently used first, with the bytes each holds. */
  const decodedSizes = new Map<string, number>();
  let keptBytes = 0;
  /** The kept sound has reached its bound: from then on, loads only check their files. */
  let filled = false;
  const waiting = new Map<string, DecodeJob>();
  /** The files being fetched only to learn that they are there. */
  const checking = new Set<string>();
  const urgentJobs = new Queue<DecodeJob>();
  const loadJobs = new Queue<DecodeJob>();
  let runningLoads = 0;
  let runningPlays = 0;
  /** Whether loads may start: asked of `firstLoadsAfter` when the first load is queued. */
  let loadsOpen = firstLoadsAfter === undefined;
  let loadsAsked = false;

  /** Made on first use; under the autoplay rule it starts suspended until a gesture. */
  const contextNow = (): AudioContext => {
    if (context !== undefined) return context;
    const made = new Context();
    context = made;
    gestures.each(() => {
      if (!paused) void made.resume();
      return made.state === "running";
    });
    return made;
  };

  /** A job moved up to the plays' queue is in both: it runs once, from the first it leaves. */
  const nextJob = (jobs: Queue<DecodeJob>): DecodeJob | undefined => {
    for (let job = jobs.take(); job !== undefined; job = jobs.take()) if (!job.started) return job;
    return undefined;
  };

  const start = (job: DecodeJob, play: boolean): void => {
    job.started = true;
    waiting.delete(job.url);
    if (play) runningPlays += 1;
    else runningLoads += 1;
    job.run(() => {
      if (play) runningPlays -= 1;
      else runningLoads -= 1;
      runJobs();
    });
  };

  // A sound about to play never waits for a load's turn: it has turns of its own.
  const runJobs = (): void => {
    while (runningPlays < parallelDecodes) {
      const job = nextJob(urgentJobs);
      if (job === undefined) break;
      start(job, true);
    }
    while (loadsOpen && runningLoads < parallelDecodes) {
      const job = nextJob(loadJobs);
      if (job === undefined) break;
      start(job, false);
    }
  };

  const holdFirstLoads = (): void => {
    if (loadsAsked || firstLoadsAfter === undefined) return;
    loadsAsked = true;
    const open = (): void => {
      loadsOpen = true;
      runJobs();
    };
    firstLoadsAfter().then(open, open);
  };

  const fetched = (url: string): Promise<Response> =>
    win.fetch(url).then((response) => {
      // A file read from disk answers with status 0 where the web view allows it.
      if (!response.ok && !(response.status === 0 && url.startsWith("file:")))
        throw new MissingSound(`HTTP ${response.status}`);
      return response;
    });

  const fetchDecoded = (url: string): Promise<AudioBuffer> =>
    fetched(url)
      .then((response) => response.arrayBuffer())
      .then((bytes) => contextNow().decodeAudioData(bytes));

  /** Whether the file is there, without reading it. */
  const fetchChecked = (url: string): Promise<typeof notKept> =>
    fetched(url).then((response) => {
      void response.body?.cancel().catch(() => {});
      return notKept;
    });

  /** Keeps `buffer` as the most recently used, and lets the least recently used go past the bound. */
  const keep = (url: string, buffer: AudioBuffer): void => {
    const bytes = buffer.length * buffer.numberOfChannels * 4;
    decodedSizes.set(url, bytes);
    keptBytes += bytes;
    if (keptBytes >= keptSampleBytes) filled = true;
    for (const [oldest, size] of decodedSizes) {
      if (keptBytes <= keptSampleBytes || oldest === url) break;
      decodedSizes.delete(oldest);
      buffers.delete(oldest);
      keptBytes -= size;
    }
  };

  const used = (url: string): void => {
    const size = decodedSizes.get(url);
    if (size === undefined) return;
    decodedSizes.delete(url);
    decodedSizes.set(url, size);
  };

  return {
    decoded(url, urgent = false) {
      const known = buffers.get(url);
      // A play does not wait for a check: it decodes the file itself.
      if (known !== undefined && !(urgent && checking.has(url))) {
        used(url);
        const job = waiting.get(url);
        if (urgent && job !== undefined) {
          job.urgent = true;
          urgentJobs.push(job);
          runJobs();
        }
        return known;
      }
      // This play's decode takes the file's place: later plays wait for it, not for the check.
      if (urgent) checking.delete(url);
      let job: DecodeJob | undefined;
      const decoding = new Promise<AudioBuffer | typeof notKept>((resolve, reject) => {
        const made: DecodeJob = {
          url,
          started: false,
          urgent,
          run: (done) => {
            // Once the kept sound has filled, a load would only push out a sound decoded
            // before (a play's eviction leaves it just under its bound, and full again).
            const decode = made.urgent || !filled;
            if (!decode) checking.add(url);
            (decode ? fetchDecoded(url) : fetchChecked(url))
              .then((buffer) => {
                if (buffers.get(url) === decoding) {
                  if (buffer === notKept) buffers.delete(url);
                  else keep(url, buffer);
                }
                resolve(buffer);
              })
              .catch((reason: unknown) => {
                // Asked again, it is tried again.
                if (buffers.get(url) === decoding) buffers.delete(url);
                reject(reason);
              })
              .finally(() => {
                if (!decode) checking.delete(url);
                done();
              });
          },
        };
        job = made;
      });
      buffers.set(url, decoding);
      if (job !== undefined) {
        waiting.set(url, job);
        if (urgent) urgentJobs.push(job);
        else {
          loadJobs.push(job);
          holdFirstLoads();
        }
      }
      runJobs();
      return decoding;
    },
    start(buffer, runs) {
      const audio = contextNow();
      const source = audio.createBufferSource();
      source.buffer = buffer;
      source.loop = runs > 1;
      source.connect(audio.destination);
      source.start();
      if (Number.isFinite(runs) && runs > 1)
        source.stop(audio.currentTime + runs * buffer.duration);
      let playing = true;
      source.addEventListener("ended", () => {
        playing = false;
        source.disconnect();
      });
      return () => {
        if (!playing) return;
        playing = false;
        source.stop();
        source.disconnect();
      };
    },
    setPaused(next) {
      paused = next;
      if (context === undefined) return;
      if (paused) void context.suspend();
      else if (gestures.seen()) void context.resume();
    },
  };
}
