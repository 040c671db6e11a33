// What passes between `targets build` and its page script (compile-page.ts), which runs in
// the browser the command drives: the design asked for, and what the page hands back.

/** What the page that compiles the data hands back of it. */
export interface CompiledSummary {
  /** Each size the tracker matches at: the scale and the points' places in its pixels. */
  readonly matching: readonly {
    readonly scale: number;
    readonly width: number;
    readonly height: number;
    readonly points: readonly (readonly [number, number])[];
  }[];
  /** Tracking points at each size it follows at. */
  readonly tracking: readonly number[];
  /** How many pixels of the design (at the tracking size) have each brightness, 0 to 255. */
  readonly histogram: readonly number[];
}

/** One design: its image and data are served at /image/N and /tracking/N. */
export interface DesignJob {
  readonly index: number;
  /** Compile the image's data; otherwise read the data served, which is there already. */
  readonly compile: boolean;
}

export type CompiledDesign =
  | {
      readonly summary: CompiledSummary;
      /** The tracking data file's bytes, base64, where it was compiled. */
      readonly data?: string;
    }
  /** Data there already that the library cannot read, with what it said. */
  | { readonly notTrackingData: string };

/** What the page publishes on its window, and what the command exposes there. */
export interface CompilePageWindow {
  compileDesign(job: DesignJob): Promise<CompiledDesign>;
  /** The command's progress bar, told the compile's percent. */
  compileProgress(percent: number): void;
}
