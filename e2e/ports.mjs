// Local ports of the end-to-end run. Each Playwright worker has its own stand-in and its own copy
// of the built app: worker slot i listens on the base ports + i. The bases come from the
// environment so that several developers can run the journeys at once.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 8790);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 5190);
/** Slots stay within base .. base + 19. */
export const E2E_MAX_WORKERS = 20;
/** Workers of one run (E2E_WORKERS, else 4). */
export const E2E_WORKERS = Math.min(E2E_MAX_WORKERS, Math.max(1, Number(process.env.E2E_WORKERS ?? 4) || 1));
/** The app's build finds its stand-in at its own port plus this offset. */
export const E2E_PORT_OFFSET = E2E_API_PORT - E2E_APP_PORT;
/** This process's worker slot (Playwright's parallel index; 0 outside a worker). */
export const workerSlot = () => Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const apiPort = (slot = workerSlot()) => E2E_API_PORT + slot;
export const appPort = (slot = workerSlot()) => E2E_APP_PORT + slot;
