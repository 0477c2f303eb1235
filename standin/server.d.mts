export interface Standin {
  state: { data: Record<string, unknown>; log: unknown[]; faults: unknown[] };
  apiUrl: string;
  controlUrl: string;
  appUrl: string | null;
  close(): Promise<unknown>;
}
export declare const API_PREFIX: string;
export declare function createStandin(): Promise<{ app: unknown; state: Standin["state"] }>;
export declare function startStandin(opts?: { port?: number; appDir?: string | null; appPort?: number }): Promise<Standin>;
