// Browsers give the camera to secure pages only: https, or an address of this machine.

import { isLoopback } from "../tooling/serving/host-check.js";

export { isLoopback };

/** The warning for serving on `host`; undefined where the page is secure there. */
export function insecureHostWarning(host: string): string | undefined {
  return isLoopback(host)
    ? undefined
    : `warning: camera mode needs a secure page (localhost or https); served over http on ${host}, the page gets no camera`;
}
