/**
 * Types for the licence collector and its Vite plugin; licencia and texto are empty when none is
 * found.
 */
export const LICENCES_ASSET: string;
export interface LicencePackage {
  nombre: string;
  version: string;
  licencia: string;
  texto: string;
}
export function collectLicences(root?: string): { app: string; version: string; paquetes: LicencePackage[] };
export function licencesPlugin(): import('vite').Plugin;
