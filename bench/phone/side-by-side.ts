// Each figure at every rate in turn, one measure at each before the next round: a machine
// that slows down for a while slows the figures of every rate alike.

import type { Browser } from "playwright-core";
import { medianOf } from "../median.js";
import type { WorkerClock } from "./worker-time.js";

/** `measure` `rounds` times at each rate, interleaved; the results by rate. */
export async function atEachRate<T>(
  rates: readonly number[],
  rounds: number,
  measure: (rate: number) => Promise<T>,
): Promise<Map<number, T[]>> {
  const results = new Map<number, T[]>(rates.map((rate) => [rate, []]));
  for (let round = 0; round < rounds; round++)
    for (const rate of rates) results.get(rate)?.push(await measure(rate));
  return results;
}

export const medianBy = <T>(values: readonly T[], of: (value: T) => number): number =>
  medianOf(values.map(of));

/** What a run of the group measures with: its browser, the rates, how many rounds. */
export interface PhoneRun {
  readonly browser: Browser;
  /** The browser as the table names it: "installed 156.0.8078.159". */
  readonly name: string;
  readonly rates: readonly number[];
  readonly rounds: number;
  /** The browser's workers' CPU time; undefined where it cannot be read. */
  readonly workers: WorkerClock | undefined;
}

/** The workers' CPU time `measure` took, with what it measured. */
export async function withWorkerTime<T>(
  workers: WorkerClock | undefined,
  measure: () => Promise<T>,
): Promise<{ value: T; workerMs: number }> {
  const before = (await workers?.read()) ?? 0;
  const value = await measure();
  const after = (await workers?.read()) ?? 0;
  return { value, workerMs: after - before };
}
