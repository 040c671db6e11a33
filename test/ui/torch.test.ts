/*
 * Exercises the torch toggle with a headless camera and a real toast, both writing to one trace.
 * The camera's facing matters only for switching on: with the front camera a press gives a refusal
 * toast and leaves the flag alone, while switching off goes ahead regardless.
 */
import { describe, expect, it } from "vitest";
import { createHeadlessPlatform } from "../../src/platform/headless/headless-platform.js";
import { createToast } from "../../src/ui/toast.js";
import { createTorch } from "../../src/ui/torch.js";

function setup(facing: "front" | "back") {
  const platform = createHeadlessPlatform();
  platform.camera.facing = facing;
  const torch = createTorch(platform.camera, createToast(platform.clock, platform.toast));
  // Drops the time stamps, so the expected lists state order and content only.
  return { platform, torch, lines: () => platform.trace.lines.map(({ at: _at, ...line }) => line) };
}

const refusal = {
  kind: "toast",
  text: "Sorry! Torch not available in selfie mode.",
  duration: 2000,
};

describe("torch toggle", () => {
  it("switches on and off with the back camera", () => {
    const { torch, lines } = setup("back");
    // The flag reads 1 while the torch is off and 0 while it is on.
    expect(torch.flag).toBe(1);
    torch.toggleTorch();
    expect(torch.flag).toBe(0);
    torch.toggleTorch();
    expect(torch.flag).toBe(1);
    expect(lines()).toEqual([
      { kind: "torch", on: true },
      { kind: "torch", on: false },
    ]);
  });

  it("refuses with the front camera, one toast for quick presses", () => {
    const { platform, torch, lines } = setup("front");
    torch.toggleTorch();
    platform.clock.advance(10);
    torch.toggleTorch();
    torch.toggleTorch();
    // The refusal shown at 0 lasts 2000 ms. Both presses at 10 fall inside it and are dropped; 10
    // + 1990 reaches the removal, so the last press gets a second refusal.
    platform.clock.advance(1990);
    torch.toggleTorch();
    expect(torch.flag).toBe(1);
    expect(lines()).toEqual([refusal, { kind: "toast", action: "remove" }, refusal]);
  });

  it("switches off without looking at the camera once it is on", () => {
    const { platform, torch, lines } = setup("back");
    torch.toggleTorch();
    platform.camera.facing = "front";
    torch.toggleTorch();
    expect(torch.flag).toBe(1);
    expect(lines()).toEqual([
      { kind: "torch", on: true },
      { kind: "torch", on: false },
    ]);
  });
});
