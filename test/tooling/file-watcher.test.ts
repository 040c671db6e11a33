// Saves seen once each: the debounce on a virtual clock, the watcher on folder watches of
// the test's own, and one real save by rename on disk.

import { mkdir, mkdtemp, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { debounce } from "../../src/tooling/debounce.js";
import { type FileWatcher, type WatchFolder, watchFiles } from "../../src/tooling/file-watcher.js";

describe("the debounce", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs once a burst of calls has been quiet for the wait, and again after the next burst", () => {
    const run = vi.fn();
    const settled = debounce(run, 100);
    for (const at of [0, 60, 60, 60]) {
      vi.advanceTimersByTime(at);
      settled.call();
    }
    vi.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    settled.call();
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it("drops a waiting run when cancelled", () => {
    const run = vi.fn();
    const settled = debounce(run, 100);
    settled.call();
    settled.cancel();
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});

/** Folder watches the test drives: `change(folder, name)` plays an event of the disk. */
function scriptedFolders() {
  const open = new Map<string, (name: string | null) => void>();
  const asked: string[] = [];
  const absent = new Set<string>();
  const watchFolder: WatchFolder = (folder, onChange) => {
    asked.push(folder);
    if (absent.has(folder)) return undefined;
    open.set(folder, onChange);
    return { close: () => open.delete(folder) };
  };
  return {
    watchFolder,
    asked,
    absent,
    open: () => [...open.keys()].sort(),
    change(folder: string, name: string | null) {
      open.get(folder)?.(name);
    },
  };
}

describe("the file watcher", () => {
  let folders: ReturnType<typeof scriptedFolders>;
  let saves: Mock<() => void>;
  let watcher: FileWatcher;

  beforeEach(() => {
    vi.useFakeTimers();
    folders = scriptedFolders();
    saves = vi.fn<() => void>();
    watcher = watchFiles(saves, { settleMs: 50, watchFolder: folders.watchFolder });
  });
  afterEach(() => {
    watcher.close();
    vi.useRealTimers();
  });

  it("watches each folder once, and a save of several events is one save", () => {
    watcher.watch(["/s/scene.json", "/s/demo/fox.png", "/s/demo/cat.png", "/s/scene.json"]);
    // Each folder's parent too, which sees it go and come back.
    expect(folders.open()).toEqual(["/", "/s", "/s/demo"]);
    folders.change("/s", "scene.json");
    vi.advanceTimersByTime(10);
    folders.change("/s", "scene.json");
    folders.change("/s/demo", "cat.png");
    vi.advanceTimersByTime(50);
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an editor's swap file", ".scene.json.swp", 0],
    ["a backup", "scene.json~", 0],
    ["a file of the same name in another folder", "fox.png", 0],
    ["the watched file", "scene.json", 1],
    ["an event without a name", null, 1],
  ])("takes %s in the scene's folder as %i saves", (_, name, count) => {
    watcher.watch(["/s/scene.json", "/s/demo/fox.png"]);
    folders.change("/s", name);
    vi.advanceTimersByTime(50);
    expect(saves).toHaveBeenCalledTimes(count);
  });

  it("follows a new list of files: folders no longer named close, new ones open", () => {
    watcher.watch(["/s/scene.json", "/s/demo/fox.png"]);
    watcher.watch(["/s/scene.json", "/s/other/fox.png"]);
    expect(folders.open()).toEqual(["/", "/s", "/s/other"]);
    folders.change("/s/demo", "fox.png");
    vi.advanceTimersByTime(50);
    expect(saves).not.toHaveBeenCalled();
    folders.change("/s/other", "fox.png");
    vi.advanceTimersByTime(50);
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it("tries a folder that was not there again at the next list", () => {
    folders.absent.add("/s/new");
    watcher.watch(["/s/scene.json", "/s/new/fox.png"]);
    folders.absent.delete("/s/new");
    watcher.watch(["/s/scene.json", "/s/new/fox.png"]);
    expect(folders.asked.filter((folder) => folder === "/s/new")).toHaveLength(2);
    expect(folders.open()).toEqual(["/", "/s", "/s/new"]);
  });

  it("waits for folders that are not there from the nearest one above, and watches them once they come", () => {
    folders.absent.add("/s/media").add("/s/media/fox");
    watcher.watch(["/s/scene.json", "/s/media/fox/fox.png"]);
    expect(folders.open()).toEqual(["/", "/s"]);
    folders.change("/s", "other");
    vi.advanceTimersByTime(50);
    expect(saves).not.toHaveBeenCalled();
    // Put back whole, as a backup is: one save, and the files in it are watched again.
    folders.absent.clear();
    folders.change("/s", "media");
    vi.advanceTimersByTime(50);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(folders.open()).toEqual(["/", "/s", "/s/media", "/s/media/fox"]);
    folders.change("/s/media/fox", "fox.png");
    vi.advanceTimersByTime(50);
    expect(saves).toHaveBeenCalledTimes(2);
  });

  it("takes a folder that goes as a save, and watches a new one of its name when it comes", () => {
    watcher.watch(["/s/scene.json", "/s/media/fox.png"]);
    const asked = () => folders.asked.filter((folder) => folder === "/s/media").length;
    folders.absent.add("/s/media");
    folders.change("/s", "media");
    vi.advanceTimersByTime(50);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(folders.open()).toEqual(["/", "/s"]);
    folders.absent.delete("/s/media");
    folders.change("/s", "media");
    vi.advanceTimersByTime(50);
    expect(saves).toHaveBeenCalledTimes(2);
    expect(asked()).toBe(3);
    expect(folders.open()).toEqual(["/", "/s", "/s/media"]);
  });

  it("closes its folders and drops a waiting save when it closes", () => {
    watcher.watch(["/s/scene.json"]);
    folders.change("/s", "scene.json");
    watcher.close();
    vi.advanceTimersByTime(50);
    expect(saves).not.toHaveBeenCalled();
    expect(folders.open()).toEqual([]);
  });
});

describe("the file watcher on disk", () => {
  let folder: string;
  let watcher: FileWatcher | undefined;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), "file-watcher-test-"));
  });
  afterEach(async () => {
    watcher?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it("sees a named file's folder deleted and put back, and saves in it after", async () => {
    const media = join(folder, "media");
    await mkdir(media);
    await writeFile(join(media, "fox.png"), "png");
    const saves = vi.fn();
    watcher = watchFiles(saves, { settleMs: 20 });
    watcher.watch([join(folder, "scene.json"), join(media, "fox.png")]);
    const saved = () => saves.mock.calls.length;
    await rm(media, { recursive: true });
    await expect.poll(saved, { timeout: 5000 }).toBe(1);
    await mkdir(media);
    await expect.poll(saved, { timeout: 5000 }).toBe(2);
    await writeFile(join(media, "fox.png"), "png");
    await expect.poll(saved, { timeout: 5000 }).toBe(3);
  });

  it("sees a save by a new file renamed over the old one, and keeps seeing saves after it", async () => {
    const scene = join(folder, "scene.json");
    await writeFile(scene, "{}");
    await mkdir(join(folder, "demo"));
    const saves = vi.fn();
    watcher = watchFiles(saves, { settleMs: 20 });
    watcher.watch([scene, join(folder, "demo/fox.png")]);
    await writeFile(join(folder, ".scene.json.tmp"), '{"a":1}');
    await rename(join(folder, ".scene.json.tmp"), scene);
    await expect.poll(() => saves.mock.calls.length).toBe(1);
    await writeFile(scene, '{"a":2}');
    await expect.poll(() => saves.mock.calls.length).toBe(2);
    await writeFile(join(folder, "demo/fox.png"), "png");
    await expect.poll(() => saves.mock.calls.length).toBe(3);
  });
});
