// The toast's bubble: a full-screen wrapper that lets touches through, around the bubble.

import type { ToastSurface } from "../../ports.js";

export function createToastSurface(doc: Document) {
  let shown: HTMLElement | undefined;
  return {
    showBubble(text) {
      const wrapper = doc.createElement("div");
      wrapper.className = "toast";
      const bubble = doc.createElement("div");
      bubble.className = "toast-bubble";
      bubble.setAttribute("role", "status");
      bubble.textContent = text;
      wrapper.append(bubble);
      doc.body.append(wrapper);
      shown = wrapper;
    },
    removeBubble() {
      shown?.remove();
      shown = undefined;
    },
  } satisfies ToastSurface;
}
