// The page's dialog facility on the native <dialog> element. Content is built from nodes
// and text only, so texts from the description can never become markup.

import type { DialogButton, DialogContent, DialogKit } from "../../ports.js";

/** What a scan button says where the stylesheet does not draw it as the icon. */
export const defaultButtonText = "OK";

function block(doc: Document, content: DialogContent): HTMLElement {
  if ("image" in content) {
    const figure = doc.createElement("div");
    figure.className = "mdlg-figure";
    const image = doc.createElement("img");
    image.className = "mdlg-image";
    if (content.image !== undefined) image.src = content.image;
    image.alt = content.alt ?? "";
    figure.append(image);
    return figure;
  }
  if ("bold" in content) {
    const line = doc.createElement("strong");
    line.className = "mdlg-bold";
    line.textContent = content.bold;
    return line;
  }
  const text = doc.createElement("p");
  text.className = "mdlg-text";
  text.textContent = content.text;
  if (content.fontSize !== undefined) text.style.fontSize = `${content.fontSize}px`;
  return text;
}

function button(doc: Document, choice: DialogButton, close: () => void): HTMLButtonElement {
  const element = doc.createElement("button");
  element.type = "button";
  element.className = `mdlg-button mdlg-button--${choice.look}`;
  element.textContent =
    choice.look === "text" ? (choice.label ?? defaultButtonText) : defaultButtonText;
  element.addEventListener("click", () => {
    close();
    choice.action();
  });
  return element;
}

export function createDialogKit(doc: Document) {
  return {
    open({ title, content, buttons }) {
      const dialog = doc.createElement("dialog");
      dialog.className = "mdlg";
      const heading = doc.createElement("h2");
      heading.className = "mdlg-title";
      heading.textContent = title;
      const body = doc.createElement("div");
      body.className = "mdlg-content";
      body.append(...content.map((c) => block(doc, c)));
      const close = () => {
        dialog.close();
        dialog.remove();
      };
      const footer = doc.createElement("div");
      footer.className = "mdlg-buttons";
      footer.append(...buttons.map((b) => button(doc, b, close)));
      dialog.append(heading, body, footer);
      // Only a button closes a prompt. Preventing cancel alone is not enough: the browser
      // closes anyway on a second Escape, so the key itself is stopped too.
      dialog.addEventListener("cancel", (event) => event.preventDefault());
      dialog.addEventListener("keydown", (event) => {
        if (event.key === "Escape") event.preventDefault();
      });
      doc.body.append(dialog);
      dialog.showModal();
    },
  } satisfies DialogKit;
}
