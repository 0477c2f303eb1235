// Report settings of the configuration: the categories the form offers, its switches and texts.

const q = (clave, etiqueta, extra = {}) => ({ clave, etiqueta, ...extra });

/** `config.reportes`: one category for each rule of the form. */
export function reportesConfig() {
  return {
    anonimos: true,
    formulario: { web: false },
    grupos: {
      urgencias: 'Urgencias',
      maltrato: 'Maltrato y abandono',
      seguimiento: 'Seguimiento de casos',
      perdidos: 'Perdidos y adopción',
    },
    categorias: [
      {
        clave: 'atropello',
        etiqueta: 'Atropello',
        descripcion: 'Un animal atropellado en la vía.',
        grupo: 'urgencias',
        icono: 'atropello',
        urgente: true,
        fotos_sensibles: true,
        requeridos: ['sexo', 'provincia', 'municipio', 'telefono'],
        extras: [
          q('sigue_en_via', '¿Sigue en la vía?', { obligatorio: true, opciones: ['Sí, en la calle', 'No, lo apartaron'] }),
          q('canal', 'Canal', { fijo: 'App Velunda', nota: 'Orvane sabe que llega desde la app.' }),
        ],
      },
      {
        clave: 'herido',
        etiqueta: 'Animal herido',
        descripcion: 'Heridas, fracturas o sangrado visibles.',
        grupo: 'urgencias',
        icono: 'herido',
        urgente: true,
        fotos_sensibles: true,
        fotos_min: 2,
        requeridos: ['provincia', 'municipio', 'telefono'],
      },
      {
        clave: 'maltrato_animal',
        etiqueta: 'Maltrato animal',
        descripcion: 'Golpes, encierro, amarrado sin sombra o sin comida y agua.',
        grupo: 'maltrato',
        icono: 'maltrato',
        fotos_sensibles: true,
        pide_nombre: 'opcional',
        requeridos: ['provincia', 'municipio'],
        aviso: 'Tu reporte es confidencial. No te enfrentes a la persona que maltrata.',
        extras: [
          q('que_ves', '¿Qué ves?', { obligatorio: true, multiple: true, opciones: ['Golpes', 'Sí, herido', 'Sin agua ni comida', 'Amarrado al sol'] }),
          q('desde_cuando', '¿Desde cuándo ocurre?', { obligatorio: true, ejemplo: 'Hace una semana, todas las noches…' }),
          q('reincidente', '¿Ha pasado antes?', { opciones: ['Sí', 'No', 'No lo sé'] }),
        ],
      },
      {
        clave: 'abandonado',
        etiqueta: 'Abandonado',
        descripcion: 'Un animal dejado en la calle o en una casa vacía.',
        grupo: 'maltrato',
        icono: 'abandono',
        requeridos: ['provincia', 'municipio'],
      },
      {
        clave: 'fallecido',
        etiqueta: 'Fallecido',
        descripcion: 'Un animal muerto en la vía pública que hay que retirar.',
        grupo: 'seguimiento',
        icono: 'fallecido',
        pide_nombre: 'no',
        pide_direccion: false,
        requeridos: [],
      },
      {
        clave: 'evolucion',
        etiqueta: 'Evolución',
        descripcion: 'Cómo sigue un animal que ya reportaste.',
        grupo: 'seguimiento',
        icono: 'evolucion',
        fotos_min: 2,
        pide_direccion: false,
        requeridos: [],
      },
      {
        clave: 'perdido',
        etiqueta: 'Animal perdido',
        descripcion: 'Se te perdió tu animal y quieres que lo busquen.',
        grupo: 'perdidos',
        icono: 'perdido',
        accion: 'perdido',
      },
      {
        clave: 'adoptame',
        etiqueta: 'Adóptame',
        descripcion: 'Un animal que busca familia.',
        grupo: 'perdidos',
        icono: 'adoptame',
        accion: 'adopcion',
      },
    ],
  };
}

export function register() {}
