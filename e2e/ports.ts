// The simulator serving the built app, and the Vite dev server over the same simulator.
export const port = Number(process.env.E2E_PORT ?? 4180);
export const devPort = port + 1;
