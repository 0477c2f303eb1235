// Animal-welfare dates: GET "/fechas", every date with its occurrences this year and next.
import { havanaDay } from '../havana_time.mjs';

export function register(api, state) {
  api.get('/fechas', (_req, res) => res.json({ items: state.data.fechas }));
}

/** A yearly date ("MM-DD"): occurrences this year and next, and the next one from today. */
function yearly(mmdd) {
  const today = havanaDay(0);
  const year = Number(today.slice(0, 4));
  const fechas = [`${year}-${mmdd}`, `${year + 1}-${mmdd}`];
  return { fechas, proxima: fechas.find((f) => f >= today) ?? '' };
}

export function seed() {
  const base = { reconocimiento: 'oficial', fuentes: [], imagen: null, verificado: '2026-11-30' };
  return {
    fechas: [
      {
        ...base,
        clave: 'dia_mundial_animales',
        nombre: 'Día Mundial de los Animales',
        ambito: 'internacional',
        por_que: 'Se celebra el día de San Francisco de Asís, patrono de los animales.',
        organismo: 'World Animal Day',
        ...yearly('10-04'),
      },
      {
        ...base,
        clave: 'dia_gato',
        nombre: 'Día Internacional del Gato',
        ambito: 'internacional',
        reconocimiento: 'popular',
        por_que: 'Para recordar el cuidado y la adopción responsable de los gatos.',
        organismo: '',
        ...yearly('08-08'),
      },
      {
        ...base,
        clave: 'dia_perro_sin_raza',
        nombre: 'Día del Perro sin Raza',
        ambito: 'internacional',
        reconocimiento: 'popular',
        por_que: 'Para dar visibilidad a los perros mestizos que esperan familia.',
        organismo: '',
        ...yearly('10-04'),
      },
      {
        ...base,
        clave: 'dia_bienestar_animal_cuba',
        nombre: 'Jornada Cubana por el Bienestar Animal',
        ambito: 'nacional',
        por_que: 'Recuerda la entrada en vigor del decreto-ley de bienestar animal en Cuba.',
        organismo: 'Ministerio de la Agricultura',
        ...yearly('04-10'),
      },
      {
        ...base,
        clave: 'san_antonio_abad',
        nombre: 'Día de San Antonio Abad, protector de los animales',
        ambito: 'internacional',
        reconocimiento: 'popular',
        por_que: 'Tradición de bendecir a los animales domésticos el 17 de enero.',
        organismo: '',
        ...yearly('01-17'),
      },
      {
        ...base,
        clave: 'dia_rabia',
        nombre: 'Día Mundial contra la Rabia',
        ambito: 'internacional',
        por_que: 'La vacunación de perros y gatos evita casi todos los casos humanos.',
        organismo: 'Organización Mundial de la Salud',
        ...yearly('09-28'),
      },
    ],
  };
}
