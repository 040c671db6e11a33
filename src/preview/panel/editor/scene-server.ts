// The preview server's side of editing, as the panel reaches it: the scene file's text
// with its version, read and saved at the server's one route for it, with the run's
// secret that the panel's page carries. The server refuses a save of a version that is
// no longer the file's, answering with the text there now.

/** The scene file's text as it is on disk, with its version (the server's hash of it). */
export interface FileText {
  readonly version: string;
  readonly text: string;
}

export type SaveAnswer =
  { readonly saved: string } | { readonly changedOnDisk: FileText } | { readonly failed: string };

export interface SceneServer {
  read(): Promise<FileText>;
  /** Saves `text` as an edit of the file's text at `version`. */
  save(text: string, version: string): Promise<SaveAnswer>;
}

/** Where the server takes the editor's reads and saves, and the headers it reads. */
const route = "edit/scene";
const headers = { secret: "x-magnet-edit-secret", base: "x-magnet-edit-base" } as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

function fileTextOf(value: unknown): FileText | undefined {
  if (!isRecord(value) || typeof value.version !== "string" || typeof value.text !== "string")
    return undefined;
  return { version: value.version, text: value.text };
}

async function jsonOf(answer: Response): Promise<unknown> {
  try {
    return await answer.json();
  } catch {
    return undefined;
  }
}

/** The server of the panel's page at `base`, reached with `secret`. */
export function httpSceneServer(secret: string, base: URL): SceneServer {
  const url = new URL(route, base);
  return {
    async read() {
      const answer = await fetch(url, { headers: { [headers.secret]: secret }, cache: "no-store" });
      const read = answer.ok ? fileTextOf(await jsonOf(answer)) : undefined;
      if (read === undefined)
        throw new Error(`the preview's server did not give the scene file (${answer.status})`);
      return read;
    },
    async save(text, version) {
      let answer: Response;
      try {
        answer = await fetch(url, {
          method: "POST",
          headers: {
            [headers.secret]: secret,
            [headers.base]: version,
            "content-type": "application/json",
          },
          body: text,
        });
      } catch {
        return { failed: "the preview's server does not answer: is it still running?" };
      }
      const body = await (answer.headers.get("content-type")?.startsWith("application/json")
        ? jsonOf(answer)
        : answer.text());
      const file = fileTextOf(body);
      if (answer.status === 409 && file !== undefined) return { changedOnDisk: file };
      if (answer.ok && isRecord(body) && typeof body.version === "string")
        return { saved: body.version };
      return { failed: `the server refused it (${answer.status}): ${String(body).trim()}` };
    },
  } satisfies SceneServer;
}
