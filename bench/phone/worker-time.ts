// The CPU time a browser's pages spend in their workers. CDP's CPU throttling slows only a
// page's main thread: a worker runs at the machine's speed (the throttling command sent to
// a worker is refused, and a worker has no Performance domain to ask). The browser names
// each process it runs (SystemInfo.getProcessInfo); the operating system counts the CPU
// time of each of their threads, and a dedicated worker runs on a thread of its own named
// for it. The renderer's process time is no use here: under throttling the main thread
// spins for the share of each slice it is held back, busy or not.

import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import type { Browser, CDPSession } from "playwright-core";

/** The kernel's clock ticks a second, in which /proc counts a thread's CPU time. */
const ticksPerSecond = (() => {
  try {
    return Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" })) || 100;
  } catch {
    return 100;
  }
})();

/** Linux truncates thread names to 15 characters. */
const workerThread = /^DedicatedWorker/;

/** Each worker thread of process `pid`, by thread id: its CPU time so far, in ms. */
function workerThreads(pid: number): Map<string, number> {
  const found = new Map<string, number>();
  let threads: string[] = [];
  try {
    threads = readdirSync(`/proc/${pid}/task`);
  } catch {
    return found; // the process has gone
  }
  for (const tid of threads) {
    try {
      if (!workerThread.test(readFileSync(`/proc/${pid}/task/${tid}/comm`, "utf8"))) continue;
      const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, "utf8");
      // After the name in parentheses: state is field 3, utime and stime fields 14 and 15.
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      const ticks = Number(fields[11]) + Number(fields[12]);
      found.set(`${pid}/${tid}`, (1000 * ticks) / ticksPerSecond);
    } catch {
      // the thread ended between the listing and the read
    }
  }
  return found;
}

export interface WorkerClock {
  /** The CPU time of every worker seen so far in the browser, in ms; never goes back. */
  read(): Promise<number>;
  close(): Promise<void>;
}

/**
 * Worker CPU time in `browser`'s renderers, or undefined where the operating system does
 * not show it (no /proc). A worker that has ended keeps the time it was last seen with.
 */
export async function workerClock(browser: Browser): Promise<WorkerClock | undefined> {
  if (process.platform !== "linux") return undefined;
  const session: CDPSession = await browser.newBrowserCDPSession();
  const seen = new Map<string, number>();
  return {
    async read() {
      const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
        processInfo: { type: string; id: number }[];
      };
      for (const { type, id } of processInfo) {
        if (type !== "renderer") continue;
        for (const [thread, ms] of workerThreads(id)) seen.set(thread, ms);
      }
      let total = 0;
      for (const ms of seen.values()) total += ms;
      return total;
    },
    close: () => session.detach(),
  };
}

/** A sample of a worker clock: when (ms since the epoch) and its reading. */
export interface WorkerSample {
  readonly at: number;
  readonly ms: number;
}

/** Reads `clock` every `every` ms until stopped; the samples, in time order. */
export function sampleWorkers(clock: WorkerClock, every = 200) {
  const samples: WorkerSample[] = [];
  const take = async () => samples.push({ at: Date.now(), ms: await clock.read() });
  let taking = take();
  const timer = setInterval(() => {
    taking = taking.then(take);
  }, every);
  return {
    async stop(): Promise<WorkerSample[]> {
      clearInterval(timer);
      await taking;
      await take();
      return samples;
    },
  };
}
