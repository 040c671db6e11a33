// The page script of `targets build`, run in the browser the command drives: the tracking
// library compiles there only (it draws with canvas and WebGL). For one design at a time
// it compiles the image, or reads the data there already, and hands back what the design
// is graded by, with the data it compiled.

import type {
  CompiledDesign,
  CompiledSummary,
  CompilePageWindow,
  DesignJob,
} from "./compiled-design.js";

/** The library's data, as far as it is read here. */
interface Point {
  x: number;
  y: number;
}
interface MatchingSize {
  scale: number;
  width: number;
  height: number;
  maximaPoints?: Point[];
  minimaPoints?: Point[];
}
interface TrackingSize {
  points?: Point[];
  /** The design's brightness at this size, row by row. */
  data?: ArrayLike<number>;
}
interface TargetData {
  matchingData: MatchingSize[];
  trackingData: TrackingSize[];
}
interface Compiler {
  compileImageTargets(
    images: HTMLImageElement[],
    progress: (percent: number) => void,
  ): Promise<TargetData[]>;
  exportData(): Promise<Uint8Array>;
  importData(data: ArrayBuffer): unknown;
}

/** Served beside the page; a name the build leaves for the browser to load. */
const libraryModule = "/vendor/mindar-image.prod.js";

const page = window as unknown as CompilePageWindow;

function base64Of(bytes: Uint8Array): string {
  let text = "";
  // In slices, as one call takes only so many arguments.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function summaryOf(first: TargetData): CompiledSummary {
  const places = (points: Point[] | undefined) =>
    (points ?? []).map((point): [number, number] => [point.x, point.y]);
  const histogram = Array.from({ length: 256 }, () => 0);
  for (const level of Array.from(first.trackingData[0]?.data ?? []))
    histogram[level] = (histogram[level] ?? 0) + 1;
  return {
    matching: first.matchingData.map((size) => ({
      scale: size.scale,
      width: size.width,
      height: size.height,
      points: [...places(size.maximaPoints), ...places(size.minimaPoints)],
    })),
    tracking: first.trackingData.map((size) => size.points?.length ?? 0),
    histogram,
  };
}

async function compileDesign({ index, compile }: DesignJob): Promise<CompiledDesign> {
  const library = await import(libraryModule);
  const compiler: Compiler = new library.Compiler();
  let list: unknown;
  let data: string | undefined;
  if (compile) {
    const image = new Image();
    image.src = `/image/${index}`;
    await image.decode();
    list = await compiler.compileImageTargets([image], page.compileProgress);
    data = base64Of(await compiler.exportData());
  } else {
    const response = await fetch(`/tracking/${index}`);
    try {
      list = compiler.importData(await response.arrayBuffer());
    } catch (error) {
      return { notTrackingData: error instanceof Error ? error.message : String(error) };
    }
    if (!Array.isArray(list)) return { notTrackingData: "it holds no list of targets" };
  }
  const [first] = list as TargetData[];
  if (first === undefined) throw new Error("the tracking data holds no target");
  const summary = summaryOf(first);
  return data === undefined ? { summary } : { summary, data };
}

page.compileDesign = compileDesign;
