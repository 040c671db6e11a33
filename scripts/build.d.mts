export interface BuildOptions {
  /** The project's folder; default: the folder above this script. */
  root?: string;
  /** Default: dist/page. */
  outDir?: string;
  /** Folder of world script entries (every .ts file in it); default: src/entries/scripts. */
  scriptsDir?: string;
  /** The engine's entry, or null to build without it; default: src/platform/browser/engine-entry.ts. */
  engineEntry?: string | null;
  log?: (line: string) => void;
}

export function buildPage(options?: BuildOptions): Promise<{ outDir: string; scripts: string[] }>;
