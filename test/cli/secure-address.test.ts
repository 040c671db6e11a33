// Which addresses give the preview's page the camera over plain http.

import { describe, expect, it } from "vitest";
import { insecureHostWarning, isLoopback } from "../../src/cli/secure-address.js";

describe("an address to serve the preview on", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.1.2.3", true],
    ["localhost", true],
    ["LOCALHOST", true],
    ["magnet.localhost", true],
    ["::1", true],
    ["[::1]", true],
    ["0.0.0.0", false],
    ["192.168.1.20", false],
    ["::", false],
    ["127.example.com", false],
    ["localhost.example.com", false],
  ])("%s is a secure page's address: %s", (host, secure) => {
    expect(isLoopback(host)).toBe(secure);
    expect(insecureHostWarning(host) === undefined).toBe(secure);
  });

  it("warns that camera mode needs a secure page, naming the address", () => {
    expect(insecureHostWarning("192.168.1.20")).toMatch(
      /^warning: camera mode needs a secure page \(localhost or https\).*192\.168\.1\.20/,
    );
  });
});
