// Loaded into a command's process by the tests (node --import): as the process ends, it
// writes its own figures (peak memory, processor time, time alive) to the file named by
// MAGNET_FIGURES, so that a bound is asserted from what the process itself measured.
import { writeFileSync } from "node:fs";

const file = process.env.MAGNET_FIGURES;
if (file !== undefined)
  process.on("exit", () => {
    const usage = process.resourceUsage();
    const figures = {
      peakMegabytes: usage.maxRSS / 1024,
      cpuMs: (usage.userCPUTime + usage.systemCPUTime) / 1000,
      aliveMs: process.uptime() * 1000,
    };
    writeFileSync(file, JSON.stringify(figures));
  });
