// Asks the preview's server which files of a chosen scene it can serve, where the world
// page will ask for them: under the world page's folder. A HEAD request each, and the
// target collection read for the images it names.

import { collectionImages, namedFiles } from "./scene-paths.js";

export interface Answer {
  readonly ok: boolean;
  json(): Promise<unknown>;
}

export type Ask = (url: URL, method: "HEAD" | "GET") => Promise<Answer>;

const askServer: Ask = (url, method) => fetch(url, { method, cache: "no-store" });

/** Whether the server answers for `url`; a request that fails counts as no. */
async function answers(ask: Ask, url: URL): Promise<boolean> {
  try {
    return (await ask(url, "HEAD")).ok;
  } catch {
    return false;
  }
}

/** The collection's images; none where the server has no collection there, or it is no JSON. */
async function imagesOf(ask: Ask, collection: URL): Promise<URL[]> {
  try {
    const answer = await ask(collection, "GET");
    if (!answer.ok) return [];
    return collectionImages(await answer.json()).flatMap((image) => urlIn(image, collection) ?? []);
  } catch {
    return [];
  }
}

function urlIn(path: string, base: URL): URL | undefined {
  try {
    return new URL(path, base);
  } catch {
    return undefined;
  }
}

/**
 * The files `description` names that the server has not, by their paths under the world
 * page's folder. Paths off that folder (another site, a file: URL) are no question to it.
 */
export async function unservedFiles(
  description: unknown,
  worldPage: URL,
  ask: Ask = askServer,
): Promise<string[]> {
  const folder = new URL(".", worldPage);
  const under = (url: URL) =>
    url.origin === folder.origin && url.pathname.startsWith(folder.pathname);
  const nameOf = (url: URL) => {
    const name = url.pathname.slice(folder.pathname.length);
    try {
      return decodeURIComponent(name);
    } catch {
      return name;
    }
  };
  const { paths, collection } = namedFiles(description);
  const collectionUrl = collection === undefined ? undefined : urlIn(collection, worldPage);
  const images =
    collectionUrl === undefined || !under(collectionUrl) ? [] : await imagesOf(ask, collectionUrl);
  const named = [...paths.flatMap((path) => urlIn(path, worldPage) ?? []), ...images];
  const asked = new Map<string, URL>();
  for (const url of named) if (under(url)) asked.set(url.href, url);
  const found = await Promise.all([...asked.values()].map((url) => answers(ask, url)));
  return [...asked.values()].filter((_, i) => found[i] === false).map(nameOf);
}
