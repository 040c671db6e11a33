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

/** A point of the picture, in pixels, with the depth it is seen at (any unit): perspective needs it. */
export type SeenPoint = readonly [x: number, y: number, depth: number];

/** The design's corners as the camera sees them: top-left, top-right, bottom-right, bottom-left. */
export type SeenQuad = readonly [SeenPoint, SeenPoint, SeenPoint, SeenPoint];

/** A colour as red, green and blue, each 0 to 255. */
export type Rgb = readonly [red: number, green: number, blue: number];

/** What the camera sees in one instant of a frame's exposure. */
export interface ShotExposure {
  /** Where the design is; nowhere without it. */
  magnet?: SeenQuad;
  /** Something in front of the magnet, such as a finger: a convex polygon in picture pixels. */
  cover?: readonly (readonly [number, number])[];
}

/** One camera frame: a wall, perhaps the magnet on it, and how well the camera sees. */
export interface CameraShot {
  /** The wall around the magnet. */
  background: Rgb;
  /** Averaged: more than one is the blur of a camera moving while it exposes. */
  exposures: readonly ShotExposure[];
  /** Out of focus: a Gaussian blur's standard deviation, in pixels. */
  blur: number;
  /** How much light there is: 1 as the design's colours, 0.25 a dim kitchen. */
  brightness: number;
}

/** Draws shots of one design, frame by frame, in a page of its own. */
export interface ShotRenderer {
  /**
   * The shot as a 4:2:0 frame, in grey: the tracker sees brightness only, and a grey
   * frame is a quarter of the bytes to hand over.
   */
  render(shot: CameraShot): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** The colour of a finger in front of the magnet. */
const coverColour: Rgb = [201, 144, 111];

/** The renderer's GPU programs, in GLSL ES 3.0. */
const shaders = {
  // The magnet and the cover: corners in clip coordinates times their depth, so that the
  // GPU maps the design in perspective.
  shape: `
    in vec4 position; in vec2 uv; out vec2 at;
    void main() { gl_Position = position; at = uv; }`,
  shapeColour: `
    uniform sampler2D picture; uniform vec4 solid; in vec2 at; out vec4 colour;
    void main() { colour = solid.a > 0.0 ? solid : texture(picture, at); }`,
  // Whole-picture passes over a texture of the picture's size.
  fullScreen: `
    out vec2 at;
    void main() {
      vec2 corner = vec2(gl_VertexID & 1, gl_VertexID >> 1);
      at = corner;
      gl_Position = vec4(corner * 2.0 - 1.0, 0.0, 1.0);
    }`,
  copy: `
    uniform sampler2D picture; in vec2 at; out vec4 colour;
    void main() { colour = texture(picture, at); }`,
  blur: `
    uniform sampler2D picture; uniform vec2 step; uniform float sigma; in vec2 at; out vec4 colour;
    void main() {
      int reach = int(ceil(3.0 * sigma));
      vec4 sum = vec4(0.0);
      float total = 0.0;
      for (int i = -reach; i <= reach; i++) {
        float w = exp(-float(i * i) / (2.0 * sigma * sigma));
        sum += w * texture(picture, at + float(i) * step);
        total += w;
      }
      colour = sum / total;
    }`,
  // Brightness as the y4m file holds it (BT.601, studio range), four pixels to an output
  // pixel, the picture's top row first.
  luma: `
    uniform sampler2D picture; uniform float light; uniform vec2 size; out vec4 colour;
    float y(float x, float row) {
      vec3 c = texture(picture, vec2((x + 0.5) / size.x, 1.0 - (row + 0.5) / size.y)).rgb;
      return (16.0 + light * dot(c, vec3(65.481, 128.553, 24.966))) / 255.0;
    }
    void main() {
      float x = floor(gl_FragCoord.x) * 4.0;
      float row = floor(gl_FragCoord.y);
      colour = vec4(y(x, row), y(x + 1.0, row), y(x + 2.0, row), y(x + 3.0, row));
    }`,
} as const;

/**
 * Draws `design` in perspective with WebGL (mipmapped, so that a far magnet is not
 * aliased), averages the exposures, blurs and dims the picture as a camera would, and
 * reads back its brightness. The browser needs WebGL 2.
 */
export async function openShotRenderer(
  browser: Browser,
  size: Pick<VideoSize, "width" | "height">,
  design: string,
): Promise<ShotRenderer> {
  const page = await browser.newPage();
  try {
    const drawShot = await page.evaluateHandle(
      async ({ width, height, src, cover, shaders }) => {
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const gl = canvas.getContext("webgl2");
        if (gl === null) throw new Error("no WebGL 2");
        const compile = (type: number, text: string) => {
          const made = gl.createShader(type);
          if (made === null) throw new Error("no shader");
          gl.shaderSource(made, `#version 300 es\nprecision highp float;\n${text}`);
          gl.compileShader(made);
          if (!gl.getShaderParameter(made, gl.COMPILE_STATUS))
            throw new Error(gl.getShaderInfoLog(made) ?? "shader");
          return made;
        };
        const program = (vertex: string, fragment: string) => {
          const made = gl.createProgram();
          gl.attachShader(made, compile(gl.VERTEX_SHADER, vertex));
          gl.attachShader(made, compile(gl.FRAGMENT_SHADER, fragment));
          gl.linkProgram(made);
          if (!gl.getProgramParameter(made, gl.LINK_STATUS))
            throw new Error(gl.getProgramInfoLog(made) ?? "program");
          return made;
        };
        const shape = program(shaders.shape, shaders.shapeColour);
        const copy = program(shaders.fullScreen, shaders.copy);
        const blur = program(shaders.fullScreen, shaders.blur);
        const luma = program(shaders.fullScreen, shaders.luma);

        const texture = (w: number, h: number) => {
          const made = gl.createTexture();
          gl.bindTexture(gl.TEXTURE_2D, made);
          gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
          for (const [name, value] of [
            [gl.TEXTURE_MIN_FILTER, gl.LINEAR],
            [gl.TEXTURE_MAG_FILTER, gl.LINEAR],
            [gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE],
            [gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE],
          ] as const)
            gl.texParameteri(gl.TEXTURE_2D, name, value);
          const framebuffer = gl.createFramebuffer();
          gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
          gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, made, 0);
          return { texture: made, framebuffer, width: w, height: h };
        };
        type Target = ReturnType<typeof texture>;
        const exposure = texture(width, height);
        const sum = texture(width, height);
        const across = texture(width, height);
        const packed = texture(width / 4, height);

        const image = new Image();
        image.src = src;
        await image.decode();
        const designTexture = gl.createTexture();
        gl.bindTexture(gl.TEXTURE_2D, designTexture);
        gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
        gl.generateMipmap(gl.TEXTURE_2D);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
        const anisotropic = gl.getExtension("EXT_texture_filter_anisotropic");
        if (anisotropic !== null)
          gl.texParameterf(
            gl.TEXTURE_2D,
            anisotropic.TEXTURE_MAX_ANISOTROPY_EXT,
            gl.getParameter(anisotropic.MAX_TEXTURE_MAX_ANISOTROPY_EXT),
          );

        const vertices = gl.createBuffer();
        const uvs = gl.createBuffer();
        gl.bindBuffer(gl.ARRAY_BUFFER, uvs);
        gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 1, 1, 0, 1]), gl.STATIC_DRAW);
        const position = gl.getAttribLocation(shape, "position");
        const uv = gl.getAttribLocation(shape, "uv");

        const into = (target: Target) => {
          gl.bindFramebuffer(gl.FRAMEBUFFER, target.framebuffer);
          gl.viewport(0, 0, target.width, target.height);
        };
        const pass = (made: WebGLProgram, from: Target, to: Target) => {
          into(to);
          gl.useProgram(made);
          gl.activeTexture(gl.TEXTURE0);
          gl.bindTexture(gl.TEXTURE_2D, from.texture);
          gl.uniform1i(gl.getUniformLocation(made, "picture"), 0);
        };
        const fill = () => gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
        const toClip = (x: number, y: number, depth: number) => [
          ((2 * x) / width - 1) * depth,
          (1 - (2 * y) / height) * depth,
          0,
          depth,
        ];
        /** The design's quad where `flat` is transparent; else a polygon of that colour. */
        const polygon = (points: number[][], flat: readonly number[]) => {
          gl.useProgram(shape);
          gl.bindBuffer(gl.ARRAY_BUFFER, vertices);
          gl.bufferData(gl.ARRAY_BUFFER, new Float32Array(points.flat()), gl.DYNAMIC_DRAW);
          gl.enableVertexAttribArray(position);
          gl.vertexAttribPointer(position, 4, gl.FLOAT, false, 0, 0);
          const textured = flat[3] === 0;
          if (textured) {
            gl.bindBuffer(gl.ARRAY_BUFFER, uvs);
            gl.enableVertexAttribArray(uv);
            gl.vertexAttribPointer(uv, 2, gl.FLOAT, false, 0, 0);
          }
          gl.activeTexture(gl.TEXTURE0);
          gl.bindTexture(gl.TEXTURE_2D, designTexture);
          gl.uniform1i(gl.getUniformLocation(shape, "picture"), 0);
          gl.uniform4fv(gl.getUniformLocation(shape, "solid"), flat);
          gl.drawArrays(gl.TRIANGLE_FAN, 0, points.length);
          gl.disableVertexAttribArray(position);
          gl.disableVertexAttribArray(uv);
        };
        const bytes = new Uint8Array(width * height);

        return async (shot: CameraShot): Promise<string> => {
          const [r, g, b] = shot.background.map((v) => v / 255);
          into(sum);
          gl.disable(gl.BLEND);
          gl.clearColor(0, 0, 0, 0);
          gl.clear(gl.COLOR_BUFFER_BIT);
          for (const { magnet, cover: covering } of shot.exposures) {
            into(exposure);
            gl.clearColor(r ?? 0, g ?? 0, b ?? 0, 1);
            gl.clear(gl.COLOR_BUFFER_BIT);
            gl.enable(gl.BLEND);
            gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
            if (magnet !== undefined)
              polygon(
                magnet.map(([x, y, depth]) => toClip(x, y, depth)),
                [0, 0, 0, 0],
              );
            if (covering !== undefined)
              polygon(
                covering.map(([x, y]) => toClip(x, y, 1)),
                [...cover.map((v) => v / 255), 1],
              );
            // The exposures' mean: each adds its share.
            pass(copy, exposure, sum);
            gl.blendColor(0, 0, 0, 1 / shot.exposures.length);
            gl.blendFunc(gl.CONSTANT_ALPHA, gl.ONE);
            fill();
          }
          gl.disable(gl.BLEND);
          let picture = sum;
          if (shot.blur > 0) {
            pass(blur, sum, across);
            gl.uniform2f(gl.getUniformLocation(blur, "step"), 1 / width, 0);
            gl.uniform1f(gl.getUniformLocation(blur, "sigma"), shot.blur);
            fill();
            pass(blur, across, exposure);
            gl.uniform2f(gl.getUniformLocation(blur, "step"), 0, 1 / height);
            gl.uniform1f(gl.getUniformLocation(blur, "sigma"), shot.blur);
            fill();
            picture = exposure;
          }
          pass(luma, picture, packed);
          gl.uniform1f(gl.getUniformLocation(luma, "light"), shot.brightness);
          gl.uniform2f(gl.getUniformLocation(luma, "size"), width, height);
          fill();
          gl.readPixels(0, 0, width / 4, height, gl.RGBA, gl.UNSIGNED_BYTE, bytes);
          const url = await new Promise<string>((done, fail) => {
            const reader = new FileReader();
            reader.onload = () => done(String(reader.result));
            reader.onerror = () => fail(reader.error);
            reader.readAsDataURL(new Blob([bytes]));
          });
          return url.slice(url.indexOf(",") + 1);
        };
      },
      { ...size, src: await dataUrl(design), cover: coverColour, shaders },
    );
    const lumaSize = size.width * size.height;
    return {
      async render(shot) {
        const luma = await drawShot.evaluate((draw, shot) => draw(shot), shot);
        const frame = new Uint8Array(lumaSize * 1.5).fill(128);
        frame.set(Buffer.from(luma, "base64"));
        return frame;
      },
      close: () => page.close(),
    };
  } catch (error) {
    await page.close();
    throw error;
  }
}
