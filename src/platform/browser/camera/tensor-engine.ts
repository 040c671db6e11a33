// What camera mode needs of the tracking library's insides, in the version the project pins:
// its tensor engine (a page global it makes), so that a tracker started again lets go of
// the GPU memory the last one held, and so that a lost WebGL context can be replaced.

import type { Tracker } from "./tracking-library.js";

interface Tensor {
  dispose(): void;
}

/** The tensor engine's own account of what it holds. */
export interface TensorMemory {
  numTensors: number;
  /** The WebGL backend's textures in use, in bytes. */
  numBytesInGPU?: number;
}

interface WebGlBackend {
  disposeData(dataId: object, force?: boolean): boolean;
  gpgpu?: { gl?: { canvas?: EventTarget } };
}

export interface TensorEngine {
  memory(): TensorMemory;
  /** Runs `work`, then lets go of every tensor it made that it neither returned nor kept. */
  tidy<T>(work: () => T): T;
  readonly backendName: string;
  readonly backend: WebGlBackend;
  readonly registryFactory: Record<string, { factory: () => unknown; priority: number }>;
  removeBackend(name: string): void;
  registerBackend(name: string, factory: () => unknown, priority: number): boolean;
  setBackend(name: string): Promise<boolean>;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

/** The library's tensor engine, once it has made one. */
export function tensorEngineOf(win: Window): TensorEngine | undefined {
  const engine: unknown = Reflect.get(win, "_tfengine");
  return isObject(engine) && typeof engine.memory === "function"
    ? (engine as unknown as TensorEngine)
    : undefined;
}

/** The canvas of the engine's WebGL context, where its context-lost events arrive. */
export function gpuCanvasOf(engine: TensorEngine): EventTarget | undefined {
  try {
    return engine.backend.gpgpu?.gl?.canvas;
  } catch {
    return undefined;
  }
}

/** Replaces the WebGL backend, whose context is lost for good, with a new one. */
export async function renewGpuBackend(engine: TensorEngine): Promise<void> {
  const name = engine.backendName;
  const registered = engine.registryFactory[name];
  if (registered === undefined) throw new Error(`no ${name} backend to renew`);
  engine.removeBackend(name);
  engine.registerBackend(name, registered.factory, registered.priority);
  if (!(await engine.setBackend(name))) throw new Error(`the ${name} backend did not start again`);
}

const tensorsIn = (value: unknown): Tensor[] =>
  Array.isArray(value)
    ? value.filter((item): item is Tensor => isObject(item) && typeof item.dispose === "function")
    : [];

/**
 * Lets go of all a controller holds. Its own dispose only stops it: its matching worker
 * runs on, and the tracking data's tensors, the detector's constants and the input's
 * texture stay in GPU memory.
 */
export function releaseTracker(tracker: Tracker, engine: TensorEngine | undefined): void {
  tracker.dispose();
  const held: Record<string, unknown> = isObject(tracker) ? tracker : {};
  if (held.worker instanceof Worker) held.worker.terminate();
  const matcher = isObject(held.tracker) ? held.tracker : {};
  for (const list of ["featurePointsListT", "imagePixelsListT", "imagePropertiesListT"])
    for (const tensor of tensorsIn(matcher[list])) tensor.dispose();
  // The detector keeps the constants of its steps, each step's as a record of tensors.
  const detector = isObject(held.cropDetector) ? held.cropDetector.detector : undefined;
  const caches = isObject(detector) && isObject(detector.tensorCaches) ? detector.tensorCaches : {};
  for (const step of Object.values(caches))
    if (isObject(step)) for (const tensor of tensorsIn(Object.values(step))) tensor.dispose();
  const input = isObject(held.inputLoader) ? held.inputLoader.tempPixelHandle : undefined;
  if (engine !== undefined && isObject(input) && isObject(input.dataId))
    engine.backend.disposeData(input.dataId, true);
}
