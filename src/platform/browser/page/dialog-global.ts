// The dialog script installs the facility on the window; world scripts loaded after it
// pick it up there.

import type { DialogKit } from "../../ports.js";
import { createDialogKit } from "./dialog.js";

export function installDialog(win: Window): void {
  win.pageDialog = createDialogKit(win.document);
}

export function installedDialog(win: Window): DialogKit {
  const kit = win.pageDialog;
  if (kit === undefined)
    throw new Error("the dialog script (dialog.js) must load before the world script");
  return kit;
}
