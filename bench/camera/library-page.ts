// The tracking library driven alone, with its own settings, as the bench's yardstick: the
// page opens the camera, starts the library's controller on it as camera mode does, and
// reports to the probe where the library puts the magnet.
//
// Query: `tracking`, the URL of the design's tracking data; `library`, the URL of the
// library's folder.

import { openCamera } from "../../src/platform/browser/camera/open-camera.js";
import { focalLength, poseTransform } from "../../src/platform/browser/camera/pose.js";
import { loadTrackingLibrary } from "../../src/platform/browser/camera/tracking-library.js";
import { type DrawnBox, startProbe } from "./probe.js";

async function run(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const library = loadTrackingLibrary(new URL(query.get("library") ?? "", location.href).href);
  const opened = await openCamera(window);
  if ("failure" in opened) throw new Error(opened.failure);
  const video = document.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.srcObject = opened.stream;
  document.body.append(video);
  await video.play();
  const picture = { width: video.videoWidth, height: video.videoHeight };
  video.width = picture.width;
  video.height = picture.height;
  const { Controller } = await library;
  let processed = 0;
  let drawn: DrawnBox | undefined;
  let target = picture;
  const probe = startProbe(
    video,
    () => processed,
    () => drawn,
  );
  const controller = new Controller({
    inputWidth: picture.width,
    inputHeight: picture.height,
    onUpdate(update) {
      if (update.type === "processDone") {
        processed++;
        return;
      }
      if (update.worldMatrix === null) {
        drawn = undefined;
        probe.exit();
        return;
      }
      if (drawn === undefined) probe.enter();
      const frame = { picture, view: picture, box: target, target, focal: focalLength(picture) };
      drawn = { transform: poseTransform(update.worldMatrix, frame), box: target };
    },
  });
  const { dimensions } = await controller.addImageTargets(query.get("tracking") ?? "");
  const [width, height] = dimensions[0] ?? [picture.width, picture.height];
  target = { width, height };
  controller.dummyRun(video);
  controller.processVideo(video);
  document.documentElement.dataset.tracking = "";
}

run().catch((error: unknown) => {
  document.documentElement.dataset.failed = String(error);
});
