// The bench's ports: the app at BENCH_PORT, its own primary and mirror article servers just above it.
export const benchPort = Number(process.env.BENCH_PORT ?? 4329);
export const primaryPort = benchPort + 1;
export const mirrorPort = benchPort + 2;
export const primaryHost = `http://127.0.0.1:${primaryPort}/`;
export const mirrorHost = `http://127.0.0.1:${mirrorPort}/`;
