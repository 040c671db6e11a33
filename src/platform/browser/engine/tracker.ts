// A target collection tracker: fetches and reads the collection file in the background.

import { readTargetCollection, type TargetCollection } from "../../../targets/target-collection.js";
import { messageOf } from "../../message-of.js";
import type { Action, TargetCollectionTracker } from "../../ports.js";
import type { EngineContext } from "./context.js";

/** What loading a collection needs of the engine: the page's address and its console. */
export type TrackerContext = {
  readonly doc: Pick<EngineContext["doc"], "baseURI">;
  readonly warnings: Pick<EngineContext["warnings"], "console">;
};

export interface LoadedTracker {
  readonly tracker: TargetCollectionTracker;
  /** The collection once read; undefined where it could not be fetched or read. */
  readonly collection: Promise<TargetCollection | undefined>;
}

async function fetchCollection(
  ctx: TrackerContext,
  label: string,
  path: string,
): Promise<TargetCollection | undefined> {
  const fail = (why: string): undefined => {
    ctx.warnings.console.log(`${label}: target collection ${path} ${why}`);
    return undefined;
  };
  try {
    const url = new URL(path, ctx.doc.baseURI).href;
    const response = await fetch(url);
    // A page loaded from file:// (a host's bundled folder) gets status 0 for a file that
    // did load in some engines, with the file as the body.
    const fromFile = response.status === 0 && new URL(url).protocol === "file:";
    if (!response.ok && !fromFile) return fail(`did not load (HTTP ${response.status})`);
    const text = await response.text();
    if (fromFile && text === "") return fail("did not load (the file answered nothing)");
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return fail("is not JSON");
    }
    const collection = readTargetCollection(value, url);
    return typeof collection === "string" ? fail(`is not a collection: ${collection}`) : collection;
  } catch (error) {
    return fail(`did not load (${messageOf(error)})`);
  }
}

export function loadTracker(
  ctx: TrackerContext,
  label: string,
  path: string,
  onLoaded: Action,
): LoadedTracker {
  const collection = fetchCollection(ctx, label, path);
  void collection.then((loaded) => {
    if (loaded !== undefined) onLoaded();
  });
  return { tracker: { label } satisfies TargetCollectionTracker, collection };
}
