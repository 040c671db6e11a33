// The address a phone on the same network opens the preview at: the address served on,
// or on every address of the machine (0.0.0.0, ::) its first address on the network. A
// preview on a loopback address has none, as no phone reaches it.

import { type NetworkInterfaceInfo, networkInterfaces } from "node:os";
import { isLoopback, shownHost } from "../../tooling/serving/host-check.js";

/** The machine's own addresses on its networks, IPv4 first. */
function networkAddresses(
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  const found = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => !info.internal && !info.address.startsWith("fe80:"));
  return [
    ...found.filter((info) => info.family === "IPv4"),
    ...found.filter((info) => info.family === "IPv6"),
  ].map((info) => info.address);
}

/** The phone's address of a preview served on `host` at `port`; undefined where none reaches it. */
export function phoneUrlOf(
  host: string,
  port: number,
  interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>,
): string | undefined {
  if (isLoopback(host)) return undefined;
  const address =
    host === "0.0.0.0" || host === "::" || host === "" ? networkAddresses(interfaces)[0] : host;
  return address === undefined ? undefined : `http://${shownHost(address)}:${port}/`;
}
