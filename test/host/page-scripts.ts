// The scripts a host test puts first in each page, before the page's own: a record of what
// a host sees (page errors, console lines, each start of a sound or a video, the messages
// of its channel) and the host's message channel. Chromium takes them as init scripts; a
// WebKit page gets them from the test server. Each function here runs in the page, so it
// uses nothing from this module.

/** A start asked of a media element or an audio buffer source, as the page asked it. */
export interface MediaStart {
  kind: "audio" | "video" | "buffer";
  /** A media element's overlay label or source; "buffer" for a buffer source. */
  name: string;
  /** "pending" until the browser answers; then "started" or the refusal's error name. */
  outcome: string;
  /** For a buffer source: its audio context's state when it was started. */
  contextState?: string;
}

export interface SourceRecord {
  node: AudioBufferSourceNode;
  ended: boolean;
  disconnected: boolean;
  /** The context's time at which a stop ends it; Infinity before any stop. */
  stopsAt: number;
}

export interface HostRecord {
  /** What the host's message channel was handed, in order. */
  messages: string[];
  errors: string[];
  console: string[];
  starts: MediaStart[];
  /** Every media element the page asked to play, each once. */
  media: HTMLMediaElement[];
  /** Every buffer source started, with what ends it: its end, a stop, a disconnection. */
  sources: SourceRecord[];
  contexts: AudioContext[];
  /** The values Math.random returns next, first first; 0.5 once they are used up. */
  randoms: number[];
}

declare global {
  interface Window {
    hostRecord?: HostRecord;
  }
}

function recordForHost(): void {
  const record: HostRecord = {
    messages: [],
    errors: [],
    console: [],
    starts: [],
    media: [],
    sources: [],
    contexts: [],
    randoms: [],
  };
  window.hostRecord = record;
  window.addEventListener("error", (event) => record.errors.push(String(event.message)));
  window.addEventListener("unhandledrejection", (event) =>
    record.errors.push(`unhandled rejection: ${String(event.reason)}`),
  );
  const log = console.log;
  console.log = (...args: unknown[]) => {
    record.console.push(args.map(String).join(" "));
    log.apply(console, args);
  };
  Math.random = () => record.randoms.shift() ?? 0.5;

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const start: MediaStart = {
      kind: this instanceof HTMLVideoElement ? "video" : "audio",
      // A video overlay's element may sit inside the overlay's own box.
      name:
        this.closest<HTMLElement>("[data-overlay]")?.dataset.overlay ??
        this.getAttribute("src") ??
        "",
      outcome: "pending",
    };
    record.starts.push(start);
    if (!record.media.includes(this)) record.media.push(this);
    const started = play.call(this);
    started.then(
      () => {
        start.outcome = "started";
      },
      (error: unknown) => {
        start.outcome = error instanceof Error ? error.name : String(error);
      },
    );
    return started;
  };

  if (typeof AudioBufferSourceNode === "function") {
    const startSource = AudioBufferSourceNode.prototype.start;
    const recorded = new WeakMap<AudioNode, SourceRecord>();
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      ...args: Parameters<AudioBufferSourceNode["start"]>
    ) {
      const source = { node: this, ended: false, disconnected: false, stopsAt: Infinity };
      this.addEventListener("ended", () => {
        source.ended = true;
      });
      recorded.set(this, source);
      record.sources.push(source);
      record.starts.push({
        kind: "buffer",
        name: "buffer",
        outcome: "started",
        contextState: this.context.state,
      });
      startSource.apply(this, args);
    };
    // A stopped or disconnected source is silent, whether or not its "ended" ever comes.
    const stopSource = AudioBufferSourceNode.prototype.stop;
    AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, when?: number) {
      const source = recorded.get(this);
      if (source !== undefined)
        source.stopsAt = Math.min(source.stopsAt, Math.max(when ?? 0, this.context.currentTime));
      stopSource.call(this, when);
    };
    const disconnect = AudioNode.prototype.disconnect;
    AudioNode.prototype.disconnect = function (this: AudioNode, ...args: unknown[]) {
      const source = recorded.get(this);
      if (source !== undefined) source.disconnected = true;
      return Reflect.apply(disconnect, this, args);
    };
  }
  if (typeof AudioContext === "function") {
    const Native = AudioContext;
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        super(options);
        record.contexts.push(this);
      }
    };
  }
}

export type ChannelKind = "webkit" | "android" | "crossPlatform";

/** Registers the message channel a host of that kind gives its web view. */
function installChannel(kind: ChannelKind): void {
  const channel = {
    postMessage(url: string) {
      window.hostRecord?.messages.push(url);
    },
  };
  const where = {
    webkit: { webkit: { messageHandlers: { architectsdk: channel } } },
    android: { architectsdk: channel },
    crossPlatform: { ReactNativeWebView: channel },
  };
  Object.assign(window, where[kind]);
}

/**
 * A host's URL callback, for a host that takes the messages as navigations: each
 * navigation to a message URL is recorded, in order, and cancelled before it leaves the
 * page, as Android's `shouldOverrideUrlLoading` cancels it before anything loads. A desktop
 * Chromium that is handed such a navigation offers to open the URL in another app, and from
 * then on that tab takes no touch or click: only a cancel in the page keeps it from the
 * browser.
 */
function takeMessageNavigations(): void {
  interface NavigateEvent extends Event {
    destination: { url: string };
  }
  const { navigation } = window as unknown as { navigation: EventTarget };
  navigation.addEventListener("navigate", (event) => {
    const { url } = (event as NavigateEvent).destination;
    if (!url.startsWith("architectsdk:")) return;
    window.hostRecord?.messages.push(url);
    event.preventDefault();
  });
}

export const recorderScript = `(${recordForHost.toString()})();\n`;

export const urlCallbackScript = `(${takeMessageNavigations.toString()})();\n`;

export const channelScript = (kind: ChannelKind): string =>
  `(${installChannel.toString()})(${JSON.stringify(kind)});\n`;

export interface SoundState {
  /** The page has asked for a sound and the browser has answered, or it made an audio context. */
  answered: boolean;
  /** Sounds whose start the browser let through: media that started, buffers on a running context. */
  played: string[];
  /** Sounds heard now: media playing and moving on, buffer sources running and not ended. */
  heard: string[];
}

/** The page's sounds; a story's video is no sound here. */
export function soundState(): SoundState {
  const record = window.hostRecord;
  if (record === undefined) return { answered: false, played: [], heard: ["(no host record)"] };
  const isStoryVideo = (name: string) => name.startsWith("video:");
  const nameOf = (element: HTMLMediaElement) =>
    element.closest<HTMLElement>("[data-overlay]")?.dataset.overlay ??
    element.getAttribute("src") ??
    "";
  const sounds = record.starts.filter((start) => !isStoryVideo(start.name));
  const running = (node: AudioBufferSourceNode) => node.context.state === "running";
  return {
    answered: record.contexts.length > 0 || sounds.some((start) => start.outcome !== "pending"),
    played: sounds
      .filter((start) =>
        start.kind === "buffer" ? start.contextState === "running" : start.outcome === "started",
      )
      .map((start) => start.name),
    heard: [
      ...record.media
        .filter(
          (element) =>
            !element.paused &&
            !element.ended &&
            !element.muted &&
            element.volume > 0 &&
            element.currentTime > 0 &&
            !isStoryVideo(nameOf(element)),
        )
        .map(nameOf),
      ...record.sources
        .filter(
          (source) =>
            !source.ended &&
            !source.disconnected &&
            running(source.node) &&
            source.node.context.currentTime < source.stopsAt,
        )
        .map(() => "buffer"),
    ],
  };
}

/**
 * Every media element asked to play has settled: failed, let go (its source taken away),
 * or done seeking with a picture or sound to play. A failure's console line is written by
 * then.
 */
export function mediaSettled(): boolean {
  return (window.hostRecord?.media ?? []).every(
    (element) =>
      element.error !== null ||
      !element.hasAttribute("src") ||
      (!element.seeking && element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA),
  );
}
