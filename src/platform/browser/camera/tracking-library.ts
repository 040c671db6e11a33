// The image-tracking library's part that camera mode uses, loaded from the page folder
// only when it is needed: its prebuilt browser module is large and needs WebGL.

/** The file of the library's prebuilt browser module, in its folder. */
export const libraryModule = "mindar-image.prod.js";

export type TrackerUpdate =
  | { type: "updateMatrix"; targetIndex: number; worldMatrix: number[] | null }
  | { type: "processDone" };

export interface TrackerOptions {
  inputWidth: number;
  inputHeight: number;
  onUpdate: (update: TrackerUpdate) => void;
  maxTrack?: number;
  /** Frames a newly found target must be tracked in a row before it counts as seen. */
  warmupTolerance?: number;
  /** Frames a seen target may be missed in a row before it counts as lost. */
  missTolerance?: number;
  /** Its filter of the pose's numbers, each alike: the cut-off at rest, in cycles per ms. */
  filterMinCF?: number;
  /** How the cut-off rises with each number's speed (per ms). */
  filterBeta?: number;
}

export interface TrackerTargets {
  dimensions: [number, number][];
}

/**
 * What the controller reads its frames from: the camera's <video> on the page; in a
 * worker, its size alone, the frames being loaded otherwise (see tensor-engine.ts).
 */
export type TrackerInput = HTMLVideoElement | { readonly width: number; readonly height: number };

/** The library's tracking controller. */
export interface Tracker {
  addImageTargets(url: string): Promise<TrackerTargets>;
  processVideo(input: TrackerInput): void;
  stopProcessVideo(): void;
  dummyRun(input: TrackerInput): void;
  dispose(): void;
}

export interface TrackingLibrary {
  Controller: new (options: TrackerOptions) => Tracker;
}

/** Imports the library's module from `folder` (a URL ending in "/"). */
export async function loadTrackingLibrary(folder: string): Promise<TrackingLibrary> {
  const url = new URL(libraryModule, folder).href;
  const module: Partial<TrackingLibrary> = await import(url);
  if (typeof module.Controller !== "function") throw new Error(`${url} has no tracking controller`);
  return module as TrackingLibrary;
}
