// A target collection tracker: fetches and reads the collection file in the background.

import { readTargetCollection, type TargetCollection } from "../../../targets/target-collection.js";
import { messageOf } from "../../message-of.js";
import type { Action, TargetCollectionTracker } from "../../ports.js";
import type { EngineContext } from "./context.js";

export interface LoadedTracker {
  readonly tracker: TargetCollectionTracker;
  /** The collection once read; undefined where it could not be fetched or read. */
  readonly collection: Promise<TargetCollection | undefined>;
}

async function fetchCollection(
  ctx: EngineContext,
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
    if (!response.ok) return fail(`did not load (HTTP ${response.status})`);
    let value: unknown;
    try {
      value = await response.json();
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
  ctx: EngineContext,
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
