// Which `Host` headers the static server answers: the names of the address it serves on,
// loopback's, and the names it is told of. Any other is a page elsewhere whose name was
// made to point at this machine, or a name of this machine nobody let in: it is answered
// 421, with a line that says how the preview lets a name in.

import { isIP, isIPv4 } from "node:net";

/** A plain host name or IPv4 address, without a port: what `--allow-host` takes. */
export const isHostName = (name: string): boolean => /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/i.test(name);

/**
 * Whether `host` names this machine's loopback: a page served there over plain http is a
 * secure one to the browser, and no other machine reaches it.
 */
export function isLoopback(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, "$1");
  if (name === "localhost" || name.endsWith(".localhost") || name === "::1") return true;
  return isIPv4(name) && name.startsWith("127.");
}

/** The names a `Host` header may give, by the address served on and the names also allowed. */
export interface AllowedHosts {
  readonly names: ReadonlySet<string>;
  /** Served on every address of the machine: any address is one of its names. */
  readonly anyAddress: boolean;
}

/** Nothing is answered before the server listens. */
export const noHosts: AllowedHosts = { names: new Set(), anyAddress: false };

/** `host` as a URL or a `Host` header writes it: an IPv6 address in brackets. */
export const shownHost = (host: string): string => (host.includes(":") ? `[${host}]` : host);

export function allowedHosts(host: string, alsoAllowed: readonly string[]): AllowedHosts {
  const names = new Set(
    ["127.0.0.1", "localhost", "[::1]", shownHost(host), ...alsoAllowed].map((name) =>
      name.toLowerCase(),
    ),
  );
  // A phone on the network names the machine by its address. A name that is an address
  // cannot be made to point elsewhere, so any address will do.
  return { names, anyAddress: host === "0.0.0.0" || host === "::" || host === "" };
}

const isAllowed = (name: string, allowed: AllowedHosts): boolean =>
  allowed.names.has(name) || (allowed.anyAddress && isIP(name.replace(/^\[(.*)\]$/, "$1")) !== 0);

/**
 * Why a request with the `Host` header `header` is not this server's, served at `port`:
 * the body of its 421 answer. Undefined where the header names this server.
 */
export function hostRefusal(
  header: string | undefined,
  allowed: AllowedHosts,
  port: number,
): string | undefined {
  const parsed = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d+))?$/i.exec(header ?? "");
  const name = (parsed?.[1] ?? "").toLowerCase();
  const named = isAllowed(name, allowed);
  if (named && parsed?.[2] !== undefined && Number(parsed[2]) === port) return undefined;
  if (named) return `this server answers at port ${port} only\n`;
  // Only a plain name is said back: the line never carries what a request made up.
  const shown = isHostName(name) ? name : "NAME";
  return `${shown} is not a name this server answers to; start the preview with --allow-host ${shown} to let it in\n`;
}
