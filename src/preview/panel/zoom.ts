// The phone's zoom: zoomed out, the world page's camera view shrinks to a dashed frame in
// the middle of the phone, and what the world draws beside the magnet, beyond the screen's
// edges, shows around it (world-zoom.css, which the preview's world page loads).

/** How large the phone's screen is drawn, from its own size down. */
const zoomSteps: readonly number[] = [1, 0.75, 0.5, 0.35];

export interface ZoomElements {
  readonly zoomOut: HTMLButtonElement;
  readonly zoomIn: HTMLButtonElement;
  readonly level: HTMLOutputElement;
}

export interface Zoom {
  /** Draws `doc`, a world page, at the zoom chosen. */
  apply(doc: Document): void;
  /** Camera mode places the overlays on the camera's picture: there the screen stays whole. */
  setEnabled(enabled: boolean): void;
}

function zoomTo(doc: Document, zoom: number): void {
  const root = doc.documentElement;
  if (zoom === 1) {
    delete root.dataset.previewZoom;
    root.style.removeProperty("--preview-zoom");
  } else {
    root.dataset.previewZoom = "";
    root.style.setProperty("--preview-zoom", String(zoom));
  }
}

/** `worldDocument` is the world page the scene was handed to, once there is one. */
export function bindZoom(elements: ZoomElements, worldDocument: () => Document | undefined): Zoom {
  const { zoomOut, zoomIn, level } = elements;
  let step = 0;
  let enabled = true;
  const zoom = () => (enabled ? (zoomSteps[step] ?? 1) : 1);
  const show = (): void => {
    level.value = `${Math.round(zoom() * 100)}%`;
    zoomOut.disabled = !enabled || step === zoomSteps.length - 1;
    zoomIn.disabled = !enabled || step === 0;
  };
  const change = (): void => {
    show();
    const doc = worldDocument();
    if (doc !== undefined) zoomTo(doc, zoom());
  };
  const move = (by: number) => () => {
    step = Math.min(Math.max(step + by, 0), zoomSteps.length - 1);
    change();
  };
  zoomOut.addEventListener("click", move(1));
  zoomIn.addEventListener("click", move(-1));
  show();
  return {
    apply: (doc) => zoomTo(doc, zoom()),
    setEnabled(next) {
      enabled = next;
      change();
    },
  };
}
