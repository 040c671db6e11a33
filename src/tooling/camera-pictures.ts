// Pictures for a fake camera, drawn by the browser (which decodes every image format it
// shows) and handed back as raw frames for a y4m file.

import { readFile } from "node:fs/promises";
import { extname } from "node:path";
import type { Browser } from "playwright-core";
import { rgbaToI420, type VideoSize } from "./y4m.js";

/** A picture: a background colour, with an image file drawn into a rectangle of it. */
export interface CameraPicture {
  /** A CSS colour. */
  background: string;
  image?: { file: string; x: number; y: number; width: number; height: number };
}

const imageTypes: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
};

async function dataUrl(file: string): Promise<string> {
  const type = imageTypes[extname(file).toLowerCase()] ?? "application/octet-stream";
  return `data:${type};base64,${(await readFile(file)).toString("base64")}`;
}

/** Each picture as a 4:2:0 frame of `size`, in order. */
export async function renderCameraPictures(
  browser: Browser,
  size: Pick<VideoSize, "width" | "height">,
  pictures: readonly CameraPicture[],
): Promise<Uint8Array[]> {
  const page = await browser.newPage();
  try {
    const frames: Uint8Array[] = [];
    for (const picture of pictures) {
      const image =
        picture.image === undefined
          ? undefined
          : { ...picture.image, src: await dataUrl(picture.image.file) };
      const rgba = await page.evaluate(
        async ({ width, height, background, image }) => {
          const canvas = document.createElement("canvas");
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext("2d");
          if (context === null) throw new Error("no 2D canvas");
          context.fillStyle = background;
          context.fillRect(0, 0, width, height);
          if (image !== undefined) {
            const element = new Image();
            element.src = image.src;
            await element.decode();
            context.drawImage(element, image.x, image.y, image.width, image.height);
          }
          const bytes = context.getImageData(0, 0, width, height).data;
          let text = "";
          for (let i = 0; i < bytes.length; i += 0x8000)
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(text);
        },
        { ...size, background: picture.background, image },
      );
      frames.push(rgbaToI420(Buffer.from(rgba, "base64"), size.width, size.height));
    }
    return frames;
  } finally {
    await page.close();
  }
}

/** The fake camera's usual size: 640 × 480 at 30 frames per second. */
export const cameraSize: VideoSize = { width: 640, height: 480, fps: 30 };

/**
 * A white wall, and the design `imageFile` (a 10:7 magnet) on it, centred, at seven eighths
 * of the picture's width: the two pictures of a camera that sees the magnet come and go.
 */
export async function magnetOnWhite(
  browser: Browser,
  imageFile: string,
): Promise<{ blank: Uint8Array; magnet: Uint8Array }> {
  const image = { file: imageFile, x: 40, y: 44, width: 560, height: 392 };
  const [blank, magnet] = await renderCameraPictures(browser, cameraSize, [
    { background: "white" },
    { background: "white", image },
  ]);
  if (blank === undefined || magnet === undefined) throw new Error("no camera pictures");
  return { blank, magnet };
}
