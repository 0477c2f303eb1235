// Realistic Spanish seed data for the stand-in service. Each later route adds its own.
import { readFileSync } from 'node:fs';
import { contenido } from './routes/inicio.mjs';
import { reportesConfig } from './routes/reportes.mjs';

/**
 * Resolves the name against this module's URL, so the working directory doesn't matter, and parses
 * the file again on each call; a missing or malformed file throws.
 */
const asset = (name) => JSON.parse(readFileSync(new URL(`../public/assets/data/${name}`, import.meta.url), 'utf8'));

/**
 * Runs at start-up and again on each control reset, so edits to the geo data don't outlive a
 * reset. Route seeds are then merged over the result by top-level key: one returning `config`
 * would replace that whole object.
 */
export function seed() {
  const geo = asset('cuba-geo.json');
  return {
    config: {
      app: {
        version_actual: '1.14.1',
        version_minima: '1.10.0',
        novedades: ['Historia clínica con lectura de documentos.', 'Recordatorios de citas más claros.'],
        android: '',
        apklis: 'https://www.apklis.cu/application/org.orvane.velunda',
        web: '',
      },
      contenido: contenido(),
      reportes: reportesConfig(),
      consultas: { limite: 2, coste_texto: 'entre 200 y 250 CUP', activo: true },
      organizacion: {
        nombre: 'Orvane',
        telefono: '+53 7 8301234',
        whatsapp: 'https://wa.me/5352345678',
        unete: 'https://orvane.org/voluntariado/',
        correo: 'contacto@orvane.org',
      },
    },
    geo,
    media: [],
  };
}
