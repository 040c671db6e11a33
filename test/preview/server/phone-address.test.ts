// The address a phone on the network opens: the one served on, or the machine's first
// address on its network where the preview is served on all of them; none on loopback.

import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it } from "vitest";
import { phoneUrlOf } from "../../../src/preview/server/phone-address.js";

const info = (address: string, family: "IPv4" | "IPv6", internal = false) =>
  ({ address, family, internal, netmask: "", mac: "", cidr: null }) as NetworkInterfaceInfo;

const machine = {
  lo: [info("127.0.0.1", "IPv4", true), info("::1", "IPv6", true)],
  eth0: [info("fe80::1", "IPv6"), info("fd00::5", "IPv6"), info("192.168.1.5", "IPv4")],
};

describe("the phone's address", () => {
  it.each([
    ["127.0.0.1", undefined],
    ["localhost", undefined],
    ["::1", undefined],
    ["0.0.0.0", "http://192.168.1.5:8137/"],
    ["::", "http://192.168.1.5:8137/"],
    ["192.168.1.5", "http://192.168.1.5:8137/"],
    ["fd00::5", "http://[fd00::5]:8137/"],
  ])("of a preview on %s is %s", (host, url) => {
    expect(phoneUrlOf(host, 8137, machine)).toBe(url);
  });

  it("is none on a machine with no network", () => {
    expect(phoneUrlOf("0.0.0.0", 8137, { lo: machine.lo })).toBeUndefined();
  });
});
