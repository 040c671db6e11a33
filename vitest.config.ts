import { configDefaults, defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "main",
          include: ["test/**/*.test.ts"],
          exclude: [...configDefaults.exclude, "test/host/**"],
          globalSetup: ["test/global-setup.ts"],
        },
      },
      {
        // The host tests run two browsers at a phone's three device pixels a pixel: they
        // wait for the rest, whose camera test keeps to budgets of real time.
        extends: true,
        test: {
          name: "host",
          include: ["test/host/**/*.test.ts"],
          globalSetup: ["test/global-setup.ts", "test/host/webkit-notice.ts"],
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
