// A client of the W3C WebDriver protocol over fetch: what the host tests ask of a browser
// that only a WebDriver server drives.

import { WaitTimedOut } from "../support/waits.js";

/** The key under which the protocol names an element. */
const elementKey = "element-6066-11e4-a52e-4f735466cecf";

/** An error the server answered with, by its protocol error code ("no such element"). */
export class WebDriverError extends Error {
  override name = "WebDriverError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

export interface ElementRef {
  readonly [elementKey]: string;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a pointer action's x and y are measured from. */
export type Origin = "viewport" | ElementRef;

/** A JSON value a script may take or give back. */
export type Json =
  null | boolean | number | string | readonly Json[] | { readonly [k: string]: Json };

interface Answer {
  value?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** Sends one command; the answer's `value`, a `WebDriverError`, or a `WaitTimedOut`. */
async function command(
  base: string,
  method: "GET" | "POST" | "DELETE",
  path: string,
  body: unknown,
  timeoutMs: number,
): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { "content-type": "application/json; charset=utf-8" },
    ...(method === "POST" ? { body: JSON.stringify(body ?? {}) } : {}),
    signal: AbortSignal.timeout(timeoutMs),
  }).catch((error: unknown) => {
    if (error instanceof Error && error.name === "TimeoutError")
      throw new WaitTimedOut(
        `waiting for the answer to ${method} ${path}: no answer within ${timeoutMs} ms`,
      );
    throw error;
  });
  const answer: Answer = await response.json().catch(() => ({}));
  const { value } = answer;
  if (response.ok) return value;
  if (isRecord(value) && typeof value.error === "string")
    throw new WebDriverError(value.error, String(value.message ?? ""));
  throw new WebDriverError("unknown error", `HTTP ${response.status} for ${method} ${path}`);
}

/**
 * A script for the execute commands: `fn`'s source called with the arguments. It runs in
 * the page, so it may use nothing from its module.
 */
function callOf(fn: (...args: never[]) => unknown): string {
  return `return (${fn.toString()}).apply(null, arguments);`;
}

/** The async variant settles the protocol's callback with the function's promise. */
function asyncCallOf(fn: (...args: never[]) => unknown): string {
  return `const done = arguments[arguments.length - 1];
const args = Array.prototype.slice.call(arguments, 0, -1);
Promise.resolve()
  .then(() => (${fn.toString()}).apply(null, args))
  .then((value) => done({ value }), (error) => done({ error: String(error) }));`;
}

export interface Session {
  readonly id: string;
  /** Navigates and waits for the page's load, as the server's page load strategy says. */
  navigate(url: string): Promise<void>;
  currentUrl(): Promise<string>;
  /** Runs `fn(...args)` in the page; the value travels as JSON. */
  execute<R>(fn: (...args: never[]) => R, ...args: Json[]): Promise<R>;
  /** As `execute`, awaiting what `fn` returns in the page where it is a promise. */
  executeAsync<R>(fn: (...args: never[]) => R, ...args: Json[]): Promise<Awaited<R>>;
  findElement(selector: string): Promise<ElementRef>;
  click(element: ElementRef): Promise<void>;
  /** A tap of a finger: a pointer action of type "touch" at `x`, `y` from `origin`. */
  touchTap(origin: Origin, x?: number, y?: number): Promise<void>;
  setWindowRect(size: { width: number; height: number }): Promise<Rect>;
  /** Ends the session, which closes its browser. */
  close(): Promise<void>;
}

export interface SessionOptions {
  /** Capabilities every browser of the session must match. */
  alwaysMatch: Record<string, unknown>;
  /** How long the server may take to start the browser. */
  startTimeoutMs: number;
  /** How long any later command may take. */
  commandTimeoutMs: number;
}

function sessionIdOf(value: unknown): string {
  if (isRecord(value) && typeof value.sessionId === "string") return value.sessionId;
  throw new WebDriverError("session not created", "the answer names no session");
}

function elementOf(value: unknown): ElementRef {
  if (isRecord(value) && typeof value[elementKey] === "string")
    return { [elementKey]: value[elementKey] };
  throw new WebDriverError("no such element", "the answer names no element");
}

function rectOf(value: unknown): Rect {
  if (
    isRecord(value) &&
    typeof value.x === "number" &&
    typeof value.y === "number" &&
    typeof value.width === "number" &&
    typeof value.height === "number"
  )
    return { x: value.x, y: value.y, width: value.width, height: value.height };
  throw new WebDriverError("unknown error", "the answer is no rectangle");
}

/**
 * What the page's function returned, taken to be of its type as any page evaluation's is:
 * the protocol carries JSON, and the function that made it is the caller's own.
 */
export function returned<R>(value: unknown): R {
  return value as R;
}

/** The async script's settlement, as `asyncCallOf` hands it back. */
function settledOf<R>(value: unknown): R {
  if (isRecord(value) && typeof value.error === "string")
    throw new WebDriverError("javascript error", value.error);
  return returned(isRecord(value) ? value.value : undefined);
}

/** Opens a session on the WebDriver server at `base` ("http://127.0.0.1:4444"). */
export async function createSession(base: string, options: SessionOptions): Promise<Session> {
  const value = await command(
    base,
    "POST",
    "/session",
    { capabilities: { alwaysMatch: options.alwaysMatch } },
    options.startTimeoutMs,
  );
  const id = sessionIdOf(value);
  const send = (method: "GET" | "POST" | "DELETE", path: string, body?: unknown) =>
    command(base, method, `/session/${id}${path}`, body, options.commandTimeoutMs);

  return {
    id,
    async navigate(url) {
      await send("POST", "/url", { url });
    },
    async currentUrl() {
      return String(await send("GET", "/url"));
    },
    async execute(fn, ...args) {
      return returned(await send("POST", "/execute/sync", { script: callOf(fn), args }));
    },
    async executeAsync<R>(fn: (...args: never[]) => R, ...args: Json[]): Promise<Awaited<R>> {
      const value = await send("POST", "/execute/async", { script: asyncCallOf(fn), args });
      return settledOf<Awaited<R>>(value);
    },
    async findElement(selector) {
      return elementOf(await send("POST", "/element", { using: "css selector", value: selector }));
    },
    async click(element) {
      await send("POST", `/element/${element[elementKey]}/click`);
    },
    async touchTap(origin, x = 0, y = 0) {
      await send("POST", "/actions", {
        actions: [
          {
            type: "pointer",
            id: "finger",
            parameters: { pointerType: "touch" },
            actions: [
              { type: "pointerMove", duration: 0, origin, x: Math.round(x), y: Math.round(y) },
              { type: "pointerDown", button: 0 },
              { type: "pause", duration: 50 },
              { type: "pointerUp", button: 0 },
            ],
          },
        ],
      });
      await send("DELETE", "/actions");
    },
    async setWindowRect(size) {
      return rectOf(await send("POST", "/window/rect", size));
    },
    async close() {
      await send("DELETE", "");
    },
  };
}
