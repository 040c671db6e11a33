// The probe in camera mode's own page: it watches the magnet's box, which camera mode
// moves with a CSS transform and marks as in view or not.

import { startProbe } from "./probe.js";

const video = document.querySelector<HTMLVideoElement>("video[data-camera]");
const target = document.querySelector<HTMLElement>("[data-target]");
if (video === null || target === null) throw new Error("no camera video or magnet box");
const inView = () => target.dataset.inView === "true";
// The box's own size, which its transform leaves alone: read once, not in every frame.
const box = { width: target.offsetWidth, height: target.offsetHeight };
const probe = startProbe(
  video,
  () => window.magnetPreview?.engine?.camera?.framesProcessed() ?? 0,
  () => (inView() ? { transform: target.style.transform, box } : undefined),
);
let wasInView = inView();
new MutationObserver(() => {
  if (inView() !== wasInView) (wasInView ? probe.exit : probe.enter)();
  wasInView = inView();
}).observe(target, { attributeFilter: ["data-in-view"] });
