// Fixed loopback ports: the web export is built with the API origin baked in.
// E2E_API_PORT / E2E_WEB_PORT move them when two runs share a machine.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 3911);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8911);
export const E2E_API_URL = `http://127.0.0.1:${E2E_API_PORT}`;
export const E2E_WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
