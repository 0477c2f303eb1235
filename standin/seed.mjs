// Realistic Spanish seed data for the stand-in service. Each later route adds its own.
import { readFileSync } from 'node:fs';

const asset = (name) => JSON.parse(readFileSync(new URL(`../public/assets/data/${name}`, import.meta.url), 'utf8'));

export function seed() {
  const geo = asset('cuba-geo.json');
  const categorias = asset('categorias-reporte.json');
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
      contenido: { version: 'c-2026-12-20', textos: {}, servicios_ocultos: [], secciones: [] },
      organizacion: {
        nombre: 'Orvane',
        telefono: '+53 7 8301234',
        whatsapp: '+53 52345678',
        correo: 'contacto@orvane.org',
      },
    },
    geo,
    categorias,
    inicio: {
      banners: [
        {
          id: 1,
          titulo: 'Jornada de esterilización en Playa',
          texto: 'Sábado 10 de enero, de 8:00 a 14:00, en el policlínico 26 de Julio.',
          imagen: '',
          enlace: { tipo: 'actividad', id: 41 },
        },
      ],
      urgentes: [
        {
          id: 512,
          titulo: 'Perrita atropellada en Centro Habana necesita cirugía',
          provincia: 'la_habana',
          municipio: 'Centro Habana',
          fecha: '2026-12-20T16:40:00',
        },
      ],
      mensajes: [],
    },
    media: [],
  };
}
