// A list of lines that grows for as long as the world talks: the messages and console
// lines of the host panel. It keeps the last lines only, says how many went before, and
// adds what arrives in one task as one change, so that a world of thousands of lines
// costs the panel a few list changes rather than a layout per line. Nothing here reads
// layout: the list's box keeps its end in view by itself (see `.log` in host.css).

export interface LogList {
  add(text: string): void;
  /** Empties the list, for a new world page. */
  clear(): void;
}

/** How many lines a list keeps unless told. */
export const keptLines = 500;

export function createLogList(
  list: HTMLOListElement,
  note: HTMLElement,
  keep = keptLines,
): LogList {
  let pending: string[] = [];
  let dropped = 0;
  let scheduled = false;

  const showDropped = (): void => {
    // The numbers go on from the lines dropped, so each line keeps the number it came with.
    list.start = dropped + 1;
    note.hidden = dropped === 0;
    note.textContent = `${dropped} earlier ${dropped === 1 ? "line" : "lines"} not shown: the last ${keep} are kept.`;
  };

  const flush = (): void => {
    scheduled = false;
    const lines = pending;
    pending = [];
    const shown = lines.slice(-keep);
    dropped += lines.length - shown.length;
    const items = document.createDocumentFragment();
    for (const text of shown) {
      const item = document.createElement("li");
      item.textContent = text;
      items.append(item);
    }
    list.append(items);
    for (let over = list.childElementCount - keep; over > 0; over--) {
      list.firstElementChild?.remove();
      dropped += 1;
    }
    showDropped();
  };

  return {
    add(text) {
      pending.push(text);
      // A task that says far more than is kept holds no more than twice the kept lines.
      if (pending.length >= 2 * keep) {
        dropped += pending.length - keep;
        pending = pending.slice(-keep);
      }
      if (!scheduled) {
        scheduled = true;
        queueMicrotask(flush);
      }
    },
    clear() {
      pending = [];
      dropped = 0;
      list.replaceChildren();
      showDropped();
    },
  };
}
