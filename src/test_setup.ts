// Every test installs its own platform through src/testing/node_platform_fixture.ts.
export {};
