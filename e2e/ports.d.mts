/**
 * Gives TypeScript callers the types of ports.mjs; slot is optional because it defaults to the
 * worker's own.
 */
export declare const E2E_API_PORT: number;
export declare const E2E_APP_PORT: number;
export declare const E2E_MAX_WORKERS: number;
export declare const E2E_WORKERS: number;
export declare const E2E_PORT_OFFSET: number;
export declare function workerSlot(): number;
export declare function apiPort(slot?: number): number;
export declare function appPort(slot?: number): number;
