// What camera mode needs of the tracking library's insides, in the version the project pins
// (test/tooling/checked-library.test.ts holds these names to its files): its tensor engine
// (a global it makes), so that a tracker started again lets go of the GPU memory the last
// one held, and so that a lost WebGL context can be replaced; and, to run it in a worker,
// the chunk of its module that holds the controller, the two page objects the controller's
// constructor asks for, and its input loader, which is handed the camera's frames straight.

import type { Tracker, TrackerOptions, TrackingLibrary } from "./tracking-library.js";

/** The chunk of the library's prebuilt module that holds its controller, and its export's name. */
export const controllerChunk = "controller-mGt1s8dJ.js";
export const controllerExport = "C";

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

/** The library's tensor engine in the global scope `scope` (a page's or a worker's), once made. */
export function tensorEngineOf(scope: object): TensorEngine | undefined {
  const engine: unknown = Reflect.get(scope, "_tfengine");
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

/** What the library asks of a page that a worker's global scope lacks. */
const pageStandIns = {
  window: globalThis,
  document: {
    createElement(tag: string) {
      if (tag !== "canvas") throw new Error(`no <${tag}> in a worker`);
      return new OffscreenCanvas(1, 1);
    },
  },
};

/** Runs `work` with the global scope answering to `names` where it has no such global. */
async function withStandIns<T>(
  names: readonly (keyof typeof pageStandIns)[],
  work: () => T | Promise<T>,
): Promise<T> {
  const scope = globalThis as Record<string, unknown>;
  const stood = names.filter((name) => !(name in scope));
  for (const name of stood) scope[name] = pageStandIns[name];
  try {
    return await work();
  } finally {
    for (const name of stood) delete scope[name];
  }
}

/**
 * Imports the library's controller from its folder `folder` in a worker, without the
 * module's entry, which writes to `window` (everything else of the module is in the
 * chunk). The chunk makes the Blob of its own worker's script as it loads, where it finds
 * a `window`: without one, it starts that worker from a data: URL, which a content
 * security policy of `worker-src blob:` refuses. So it finds the worker's global scope.
 */
export async function loadControllerChunk(folder: string): Promise<TrackingLibrary> {
  const url = new URL(controllerChunk, folder).href;
  const module: Record<string, unknown> = await withStandIns(["window"], () => import(url));
  const Controller = module[controllerExport];
  if (typeof Controller !== "function") throw new Error(`${url} has no tracking controller`);
  return { Controller: Controller as TrackingLibrary["Controller"] };
}

/**
 * Makes a controller in a worker. Its constructor takes a 2D canvas from `document` (for
 * its input, which `loadFramesStraight` replaces) and the blob: URL of its worker's script
 * from `window.URL`: for the constructor's length, the worker's global scope answers both.
 */
export const controllerInWorker = (
  library: TrackingLibrary,
  options: TrackerOptions,
): Promise<Tracker> => withStandIns(["window", "document"], () => new library.Controller(options));

interface InputLoader {
  width: number;
  height: number;
  context: OffscreenCanvasRenderingContext2D;
  tempPixelHandle: { dataId: object };
  program: unknown;
  loadInput(input: unknown): unknown;
  _compileAndRun(program: unknown, inputs: unknown[]): unknown;
}

interface PixelBackend {
  getTexture(dataId: object): WebGLTexture;
  gpgpu: { uploadPixelDataToTexture(texture: WebGLTexture, pixels: TexImageSource): void };
}

/**
 * Has `tracker` take its input from `frame()`, the camera's latest, rather than from the
 * element it is handed:
 * a frame of the tracker's size goes straight into its input texture, where the library
 * would first draw it into its 2D canvas; one of another size (the phone turned over,
 * the tracker not yet started again) is drawn there, scaled, as the library does.
 */
export function loadFramesStraight(
  tracker: Tracker,
  engine: TensorEngine,
  frame: () => ImageBitmap,
): void {
  const loader = (tracker as unknown as { inputLoader: InputLoader }).inputLoader;
  const backend = engine.backend as unknown as PixelBackend;
  loader.loadInput = () => {
    const pixels = frame();
    const { width, height } = pixels;
    const texture = backend.getTexture(loader.tempPixelHandle.dataId);
    if (width === loader.width && height === loader.height)
      backend.gpgpu.uploadPixelDataToTexture(texture, pixels);
    else {
      loader.context.drawImage(pixels, 0, 0, loader.width, loader.height);
      backend.gpgpu.uploadPixelDataToTexture(texture, loader.context.canvas);
    }
    return loader._compileAndRun(loader.program, [loader.tempPixelHandle]);
  };
}
