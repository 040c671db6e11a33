// Browsers give the camera to secure pages only: https, or an address of this machine.

import { isIPv4 } from "node:net";

/** Whether a page served over plain http on `host` is a secure one to the browser. */
export function isLoopback(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, "$1");
  if (name === "localhost" || name.endsWith(".localhost") || name === "::1") return true;
  return isIPv4(name) && name.startsWith("127.");
}

/** The warning for serving on `host`; undefined where the page is secure there. */
export function insecureHostWarning(host: string): string | undefined {
  return isLoopback(host)
    ? undefined
    : `warning: camera mode needs a secure page (localhost or https); served over http on ${host}, the page gets no camera`;
}
