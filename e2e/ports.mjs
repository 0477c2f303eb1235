// Fixed local ports of the end-to-end run: the stand-in service and the built app.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 8790);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 5190);
