// Writes a file so that a reader sees the old bytes or the new ones, never a part: the new
// bytes go into a file of their own in the same folder, which is then renamed over the old
// one. A link is followed, so that the author's link stays a link to the file written.

import { randomBytes } from "node:crypto";
import { type FileHandle, open, realpath, rename, rm, stat } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

/** Writes `bytes` into `file`, which keeps its permissions; a failure leaves it as it was. */
export async function writeAtomically(file: string, bytes: Uint8Array): Promise<void> {
  const target = await realpath(file);
  const { mode } = await stat(target);
  // A dotfile, so that no server of the folder serves it and no listing shows it.
  const temporary = join(
    dirname(target),
    `.${basename(target)}.${randomBytes(6).toString("hex")}.tmp`,
  );
  let handle: FileHandle | undefined = await open(temporary, "wx", 0o600);
  try {
    await handle.writeFile(bytes);
    await handle.chmod(mode & 0o7777);
    await handle.sync();
    await handle.close();
    handle = undefined;
    await rename(temporary, target);
  } catch (error) {
    await handle?.close().catch(() => {});
    await rm(temporary, { force: true });
    throw error;
  }
}
