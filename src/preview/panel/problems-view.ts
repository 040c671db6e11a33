// The top of the host panel: what is wrong with the scene the world page holds, each
// finding with its severity and JSON path, and the files the server could not serve.

import type { ShownFinding } from "./scene-report.js";

export interface ProblemsElements {
  /** Shown only while it holds something. */
  readonly section: HTMLElement;
  readonly findings: HTMLOListElement;
  /** Holds the note and the list of missing files; shown only while there are some. */
  readonly missingPart: HTMLElement;
  readonly missingNote: HTMLElement;
  readonly missing: HTMLUListElement;
}

export interface ProblemsView {
  /** Shows these findings, in place of the earlier ones, and says how many more there are. */
  showFindings(findings: readonly ShownFinding[], unlisted?: number): void;
  /** Lists a file the server did not have; each path once. */
  addMissing(path: string): void;
  /** The sentence over the missing files; undefined for none. */
  explainMissing(note: string | undefined): void;
  /** Empties it, for a new world page. */
  clear(): void;
}

function findingItem(doc: Document, finding: ShownFinding): HTMLLIElement {
  const item = doc.createElement("li");
  item.dataset.severity = finding.severity;
  const part = (tag: string, className: string, text: string) => {
    const element = doc.createElement(tag);
    element.className = className;
    element.textContent = text;
    return element;
  };
  item.append(
    part("span", "severity", finding.severity),
    " ",
    part("code", "path", finding.path),
    " ",
    part("span", "message", finding.message),
  );
  return item;
}

/** The last item of a list cut short: how many more, and where they are all listed. */
function moreItem(doc: Document, unlisted: number): HTMLLIElement {
  const item = doc.createElement("li");
  item.className = "more";
  item.textContent = `and ${unlisted} more: magnet-world check lists them all with --json`;
  return item;
}

export function createProblemsView(elements: ProblemsElements): ProblemsView {
  const { section, findings, missingPart, missingNote, missing } = elements;
  const doc = section.ownerDocument;
  const listed = new Set<string>();
  const showWhatIsThere = (): void => {
    missingPart.hidden = listed.size === 0;
    missingNote.hidden = missingNote.textContent === "";
    section.hidden = findings.childElementCount === 0 && listed.size === 0;
  };
  return {
    showFindings(shown, unlisted = 0) {
      findings.replaceChildren(...shown.map((finding) => findingItem(doc, finding)));
      if (unlisted > 0) findings.append(moreItem(doc, unlisted));
      showWhatIsThere();
    },
    addMissing(path) {
      if (listed.has(path)) return;
      listed.add(path);
      const item = doc.createElement("li");
      const name = doc.createElement("code");
      name.textContent = path;
      item.append(name);
      missing.append(item);
      showWhatIsThere();
    },
    explainMissing(note) {
      missingNote.textContent = note ?? "";
      showWhatIsThere();
    },
    clear() {
      listed.clear();
      findings.replaceChildren();
      missing.replaceChildren();
      missingNote.textContent = "";
      showWhatIsThere();
    },
  };
}
