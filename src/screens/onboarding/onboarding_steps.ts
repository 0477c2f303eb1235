// The thirteen guide steps of the first-run guide, word for word. Icons are named by their
// rounded material names; the view maps them to its icon set.

/** Two opaque colours, light then dark (0xAARRGGBB). */
export type Hue = readonly [number, number];

/**
 * The content of one guide step. It carries no number of its own: its place in STEPS decides the
 * page, so moving an entry renumbers the guide. The fields are readonly down to the bullet pairs,
 * which lets several steps point at one shared colour pair without one of them changing it for the
 * others.
 */
export interface Step {
  /**
   * A plain string, so the compiler accepts a misspelt name. Names repeat across the guide
   * (local_hospital_rounded is the icon of step 8 and of a bullet in step 5), so an icon name
   * can't serve as a key.
   */
  readonly icon: string;
  /**
   * pageHue hands out this very array, not a copy, so two steps built on the same constant give
   * the same reference.
   */
  readonly colors: Hue;
  /** Where the service lives in the app. */
  readonly section: string;
  readonly title: string;
  readonly text: string;
  /**
   * The icon comes first and the sentence second. Both are strings, so a swapped pair still
   * compiles. The steps below carry two to four pairs; the type itself would also accept an empty
   * list. Figures in the sentences, such as the 2 monthly consultations or the 8:00 notice, are
   * fixed text and have to be edited here when the app's behaviour changes.
   */
  readonly bullets: readonly (readonly [icon: string, text: string])[];
}

/**
 * Shared by steps 1, 9 and 10. The alpha byte stands in front, while CSS hex puts it last:
 * 0xffff5a5f written as #ffff5a5f would be read as red ff, green ff, blue 5a, alpha 5f, a
 * see-through yellow. The values also exceed the signed 32-bit range, so the top byte has to be
 * taken with >>> 24, which gives 255; >> 24 gives -1.
 */
const RED: Hue = [0xffff5a5f, 0xffe0001b];
/**
 * The most widely shared pair: steps 2, 12 and 13 use it and so does the ready page, so a new
 * shade here shows in four places.
 */
const GREEN: Hue = [0xff4cd964, 0xff16803c];
/**
 * Step 3 and the zone page both take this pair.
 */
const TEAL: Hue = [0xff2ec4b6, 0xff0e7c86];
const ROSE: Hue = [0xffff6fa0, 0xffff2d55];
/**
 * Steps 5 and 6 are neighbours and share it, so pageHue returns the same array for both and
 * turning between them brings no colour change.
 */
const VIOLET: Hue = [0xff9b7bff, 0xff5b3fe0];
/**
 * Step 7 alone uses this pair, so it can be adjusted without touching another page.
 */
const AMBER: Hue = [0xffffb547, 0xfff07c00];
/**
 * Step 8 and the welcome page both take this pair.
 */
const BLUE: Hue = [0xff4fa3ff, 0xff0057d9];
const PINK: Hue = [0xffff7ab6, 0xffd6336c];

/**
 * Page n shows entry n - 1, because page 0 is the welcome page: page 1 reads index 0 and page 13
 * reads index 12. GUIDE_TOTAL follows this list's length, but PAGE_COUNT and the zone, alerts and
 * ready page numbers are written out as 17, 14, 15 and 16. With a fourteenth entry, pageHue(14)
 * would return that step's colours before it reached the zone check, so those four numbers have to
 * move together with the list.
 */
export const STEPS: readonly Step[] = [
  {
    section: 'Inicio · botón rojo',
    title: 'Reporta un animal en peligro',
    icon: 'campaign_rounded',
    colors: RED,
    text: 'Abandono, heridos, atropellos, maltrato, nodrizas… Las mismas categorías que Reportes Tilmar: Orvane recibe el aviso y lo gestiona.',
    bullets: [
      ['touch_app_rounded', 'Pulsa «Reportar un animal» en Inicio o «Nuevo reporte» en la pestaña Reportes.'],
      ['image_rounded', 'Se crea el cartel oficial de Orvane con tus fotos, listo para compartir.'],
      ['cloud_off_rounded', 'Sin conexión se guarda y se envía solo cuando vuelva la señal.'],
      ['confirmation_num_rounded', 'Recibes un expediente para seguir el caso en «Mis reportes».'],
    ],
  },
  {
    section: 'Servicios · Casos',
    title: 'Animales que necesitan ayuda',
    icon: 'volunteer_activism_rounded',
    colors: GREEN,
    text: 'Urgencias, hogar temporal, medicamentos, transporte… con su cartel de Orvane y sus fotos.',
    bullets: [
      [
        'handshake_rounded',
        'Botón verde «PUEDO AYUDAR»: elige cómo (hogar, transporte, donar…) y escribe a Orvane por WhatsApp con el mensaje ya preparado.',
      ],
      ['download_rounded', 'Descarga o comparte el cartel para difundir el caso.'],
      ['blur_on_rounded', 'Las fotos que pueden herir la sensibilidad salen difuminadas hasta que tocas «Ver».'],
    ],
  },
  {
    section: 'Servicios · Perdidos y encontrados',
    title: '¿Se perdió o lo encontraste?',
    icon: 'travel_explore_rounded',
    colors: TEAL,
    text: 'Publica su anuncio con su cartel y te avisamos si aparece una publicación parecida.',
    bullets: [
      ['add_circle_rounded', 'Pulsa «Publicar»: fotos, señas y la zona aproximada (nunca tu dirección).'],
      ['compare_rounded', 'La app busca posibles coincidencias entre perdidos y encontrados.'],
      ['home_rounded', 'Cuando vuelva, márcalo y pasará a «¡Ya en casa!».'],
    ],
  },
  {
    section: 'Pestaña Adopciones',
    title: 'Adopta con Orvane',
    icon: 'favorite_rounded',
    colors: ROSE,
    text: 'Los animales que buscan familia, con el proceso oficial de adopción responsable de Orvane.',
    bullets: [
      ['filter_alt_rounded', 'Filtra por especie y mira cada ficha con su cartel y sus fotos.'],
      ['assignment_rounded', 'Solicita la adopción en el sistema oficial de Orvane.'],
    ],
  },
  {
    section: 'Servicios · Consultas veterinarias',
    title: 'Pregunta a nuestro equipo veterinario',
    icon: 'medical_services_rounded',
    colors: VIOLET,
    text: 'Envía fotos y una descripción clara. Te respondemos en privado, aquí y en tu correo.',
    bullets: [
      ['event_repeat_rounded', '2 consultas online al mes; ves cuántas te quedan y cuándo se renuevan.'],
      [
        'label_rounded',
        'Cada respuesta trae una etiqueta de color con lo que recomienda el equipo (en casa, en unos días o urgente).',
      ],
      ['forum_rounded', '«Mis consultas»: todo tu historial con tus fotos, tu texto y las respuestas, con filtros.'],
      ['local_hospital_rounded', 'No sustituye al veterinario presencial: ante una urgencia, ve ya.'],
    ],
  },
  {
    section: 'Servicios · Mis citas',
    title: 'Que no se te olvide ninguna cita',
    icon: 'event_note_rounded',
    colors: VIOLET,
    text: 'Apunta tus citas en la clínica y te avisamos cuando quieras. No gastan consultas online.',
    bullets: [
      ['pets_rounded', 'Cada cita va unida a tu mascota: motivo, fecha, hora, clínica y profesional.'],
      ['alarm_rounded', 'Recordatorios a tu gusto: una semana, un día, unas horas antes…'],
      ['calendar_month_rounded', 'Añádela a Google Calendar con un toque.'],
      ['history_edu_rounded', 'Al terminar, pásala a su historia clínica.'],
    ],
  },
  {
    section: 'Servicios · Mis mascotas',
    title: 'Su cartilla y su historia clínica',
    icon: 'history_edu_rounded',
    colors: AMBER,
    text: 'Una ficha por mascota con vacunas, desparasitaciones, recordatorios y su historia clínica completa.',
    bullets: [
      [
        'document_scanner_rounded',
        'Haz una foto al informe de la clínica: la app lee la fecha, el diagnóstico y la medicación (tú lo revisas).',
      ],
      ['edit_note_rounded', 'O anótalo a mano tocando opciones, sin apenas escribir.'],
      [
        'picture_as_pdf_rounded',
        'Descarga su historia en PDF para imprimirla o llevarla al veterinario, con los documentos como anexos.',
      ],
      ['lock_rounded', 'Se guarda solo en tu teléfono.'],
    ],
  },
  {
    section: 'Servicios · Veterinarios y clínicas',
    title: 'Encuentra quién atiende cerca',
    icon: 'local_hospital_rounded',
    colors: BLUE,
    text: 'Directorio de clínicas estatales y privadas, con reseñas, horarios y cómo llegar.',
    bullets: [
      ['near_me_rounded', 'Clínicas cercanas en el mapa y tus favoritas a mano.'],
      ['notifications_active_rounded', 'Te avisamos cuando haya una clínica nueva en tu municipio o provincia (tú eliges).'],
      ['report_rounded', 'Avisa si un dato está mal o propón una clínica nueva.'],
    ],
  },
  {
    section: 'Servicios · Primeros auxilios',
    title: 'Qué hacer en una emergencia',
    icon: 'healing_rounded',
    colors: RED,
    text: 'Guías paso a paso con imágenes, revisadas con las guías veterinarias internacionales. Funcionan sin internet.',
    bullets: [
      ['image_rounded', 'Cada paso con su ilustración y su explicación.'],
      ['emergency_rounded', 'Te dice claramente cuándo hay que ir al veterinario de inmediato.'],
    ],
  },
  {
    section: 'Servicios · Donantes de sangre',
    title: 'Tu perro o gato puede salvar una vida',
    icon: 'water_drop_rounded',
    colors: RED,
    text: 'Inscríbelo como donante; Orvane te avisa cuando un animal de tu zona lo necesite.',
    bullets: [
      ['verified_rounded', 'Insignia «Donante Orvane» en su ficha.'],
      ['public_rounded', 'También se puede hacer desde la web de Orvane.'],
    ],
  },
  {
    section: 'Servicios · Actividades y fechas animalistas',
    title: 'Ferias, campañas y días para recordar',
    icon: 'celebration_rounded',
    colors: PINK,
    text: 'Actividades de Orvane cerca de ti y las fechas animalistas de Cuba y del mundo, con su explicación.',
    bullets: [
      ['alarm_on_rounded', 'Te recordamos cada actividad el día antes y una hora antes.'],
      [
        'calendar_month_rounded',
        'Fechas animalistas en calendario, con aviso a las 8:00 si lo quieres (todas, solo Cuba o solo internacionales).',
      ],
    ],
  },
  {
    section: 'Inicio · a tu manera',
    title: 'Tu app, ordenada a tu gusto',
    icon: 'dashboard_customize_rounded',
    colors: GREEN,
    text: 'En Inicio te saludamos por tu nombre y ves lo urgente de tu zona.',
    bullets: [
      ['apps_rounded', 'Elige los accesos directos de debajo de «Reportar un animal»: «Editar accesos directos».'],
      ['grid_view_rounded', 'Todos los servicios están en la pestaña Servicios, en cuadrícula.'],
      [
        'notifications_active_rounded',
        'Campana: tus avisos (respuestas, coincidencias, avisos de Orvane de las provincias que elijas).',
      ],
    ],
  },
  {
    section: 'Pestaña Mi perfil',
    title: 'Tu cuenta (gratis)',
    icon: 'person_rounded',
    colors: GREEN,
    text: 'Puedes mirar y reportar sin cuenta. Con cuenta, además, publicas perdidos, consultas al veterinario y sigues todo lo tuyo.',
    bullets: [
      [
        'app_registration_rounded',
        'Mi perfil → Crear cuenta: nombre, correo y contraseña. Te enviamos un código para verificarlo.',
      ],
      ['tune_rounded', 'En Ajustes eliges tu zona, los avisos, el tema y los sonidos.'],
      ['replay_rounded', 'Puedes volver a ver esta guía cuando quieras en Mi perfil.'],
    ],
  },
];

/** The zone, alerts and ready pages' hues. */
export const ZONE_HUE: Hue = TEAL;
/**
 * Returned by pageHue for page 15. It is the same array as step 11's, so a new shade for PINK
 * changes both pages; pointing this name at another pair changes the alerts page alone.
 */
export const ALERTS_HUE: Hue = PINK;
/**
 * Steps 12 and 13 are green as well, but the zone and alerts pages lie between them and the ready
 * page, so pages 13 to 16 run green, teal, pink, green.
 */
export const READY_HUE: Hue = GREEN;
/**
 * Besides page 0, this is what pageHue falls back to when no other case matches, so -1 or 17 also
 * gives blue instead of failing.
 */
export const WELCOME_HUE: Hue = BLUE;
