// The bench's ports: the production build at BENCH_PORT, its own primary and mirror article servers
// just above it, then the same three through the phone link (bench/phone_link.mjs), the link's
// switch and the e2e build with its probe pages.
export const benchPort = Number(process.env.BENCH_PORT ?? 4329);
export const primaryPort = benchPort + 1;
export const mirrorPort = benchPort + 2;
export const phoneAppPort = benchPort + 3;
export const phonePrimaryPort = benchPort + 4;
export const phoneMirrorPort = benchPort + 5;
export const linkControlPort = benchPort + 6;
export const e2eAppPort = benchPort + 7;
// The app is built with its content hosts behind the link, which passes bytes straight through
// until a bench turns the phone's network on.
export const primaryHost = `http://127.0.0.1:${phonePrimaryPort}/`;
export const mirrorHost = `http://127.0.0.1:${phoneMirrorPort}/`;
export const phoneAppUrl = `http://127.0.0.1:${phoneAppPort}/`;
export const linkControlUrl = `http://127.0.0.1:${linkControlPort}/`;
export const e2eAppUrl = `http://127.0.0.1:${e2eAppPort}/`;
