// Orvane's activities and campaigns: GET "/actividades" with `provincia` (ids joined by ","),
// `tipo` (keys joined by ",") and `por_pagina`. National campaigns reach every province.
import { havanaDay } from '../havana_time.mjs';

const list = (v) => (typeof v === 'string' && v !== '' ? v.split(',') : null);

export function register(api, state) {
  api.get('/actividades', (req, res) => {
    const provincias = list(req.query.provincia);
    const tipos = list(req.query.tipo);
    const n = Number.parseInt(String(req.query.por_pagina ?? '20'), 10);
    const items = state.data.actividades
      .filter((a) => !provincias || a.ambito === 'nacional' || provincias.includes(a.provincia))
      .filter((a) => !tipos || tipos.includes(a.tipo))
      .sort((a, b) => a.inicio.localeCompare(b.inicio))
      .slice(0, Number.isFinite(n) && n > 0 ? Math.min(n, 100) : 20);
    res.json({ items });
  });
}

export function seed() {
  const at = (days, hm) => `${havanaDay(days)} ${hm}`;
  const base = { inscripcion: false, plazas_libres: null, mi_inscripcion: null, imagen: null, requisitos: '', organiza: 'Orvane', contacto: '+53 52345678', fin: null };
  return {
    actividades: [
      {
        ...base,
        id: 41,
        titulo: 'Jornada de esterilización gratuita en Playa',
        tipo: 'esterilizacion',
        descripcion: '<p>Esterilización de perros y gatos con cita previa. Trae a tu mascota en ayunas.</p>',
        inicio: at(6, '08:00'),
        fin: at(6, '14:00'),
        provincia: 'la_habana',
        municipio: 'Playa',
        lugar: 'Policlínico 26 de Julio, calle 72 y 17',
        ambito: 'provincial',
        estado: 'programada',
        inscripcion: true,
        plazas_libres: 12,
        requisitos: 'Animales mayores de 6 meses, en ayunas de 12 horas.',
      },
      {
        ...base,
        id: 1_000_000_047,
        titulo: 'Feria de adopción en el Parque Central',
        tipo: 'feria_adopcion',
        descripcion: '<p>Conoce a los perros y gatos que buscan familia.</p>',
        inicio: at(9, '10:00'),
        provincia: 'la_habana',
        municipio: 'La Habana Vieja',
        lugar: 'Parque Central',
        ambito: 'provincial',
        estado: 'programada',
      },
      {
        ...base,
        id: 52,
        titulo: 'Campaña nacional de vacunación antirrábica',
        tipo: 'vacunacion',
        descripcion: '<p>Vacunación gratuita en los consultorios veterinarios de todo el país.</p>',
        inicio: at(14, '08:30'),
        provincia: '',
        municipio: null,
        lugar: '',
        ambito: 'nacional',
        estado: 'programada',
      },
      {
        ...base,
        id: 58,
        titulo: 'Recogida de donaciones para el refugio de Santiago',
        tipo: 'recogida_donaciones',
        descripcion: '<p>Pienso, mantas y medicinas.</p>',
        inicio: at(4, '09:00'),
        provincia: 'santiago_de_cuba',
        municipio: 'Santiago de Cuba',
        lugar: 'Sede de Orvane en Vista Alegre',
        ambito: 'provincial',
        estado: 'programada',
      },
      {
        ...base,
        id: 39,
        titulo: 'Charla sobre tenencia responsable',
        tipo: 'educativa',
        descripcion: '<p>Aplazada por lluvia.</p>',
        inicio: at(3, '17:00'),
        provincia: 'la_habana',
        municipio: 'Plaza de la Revolución',
        lugar: 'Biblioteca Rubén Martínez Villena',
        ambito: 'provincial',
        estado: 'aplazada',
      },
    ],
  };
}
