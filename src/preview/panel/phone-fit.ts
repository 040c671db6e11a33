// A computer's window shorter than the phone draws the phone smaller and whole, so that its
// bottom (the torch button) stays in sight. Only the drawing shrinks: the world page keeps
// a phone's size, and lays itself out as it does on the phone.

/** Drawn no smaller than this, where a window is very short. */
const smallest = 0.35;

/** Keeps `phone` (the framed world page) within the height of `win`, from now on. */
export function fitPhoneToWindow(phone: HTMLElement, win: Window): void {
  const scaleToWindow = (): void => {
    const room = phone.parentElement ?? phone;
    const style = win.getComputedStyle(room);
    const free =
      win.innerHeight -
      Number.parseFloat(style.paddingTop) -
      Number.parseFloat(style.paddingBottom);
    // The layout's height, which a transform does not change.
    const scale = Math.min(1, Math.max(smallest, free / phone.offsetHeight));
    phone.style.setProperty("--phone-scale", String(scale));
  };
  win.addEventListener("resize", scaleToWindow);
  scaleToWindow();
}
