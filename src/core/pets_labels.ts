// Label tables of the pet and health records: stored key → Spanish text, in the order forms offer them.

export type LabelTable = Readonly<Record<string, string>>;

/**
 * A body condition needs a description besides its name, so its table holds these pairs and does
 * not fit `LabelTable` or `labelIn`.
 */
export interface CondicionCorporal {
  label: string;
  descripcion: string;
}

/**
 * Runs from thinnest to heaviest. The keys are what a pet stores: renaming one leaves pets saved
 * under the old key without a match, while the texts can be reworded freely.
 */
export const condicionesCorporales: Readonly<Record<string, CondicionCorporal>> = {
  delgado: { label: 'Delgado', descripcion: 'Se le notan mucho las costillas, la columna y los huesos de la cadera.' },
  ideal: {
    label: 'Ideal',
    descripcion: 'Las costillas se notan al tacto con una capa fina de grasa y se ve la cintura desde arriba.',
  },
  sobrepeso: { label: 'Sobrepeso', descripcion: 'Cuesta notar las costillas y apenas se ve la cintura.' },
  obeso: { label: 'Obeso', descripcion: 'No se notan las costillas, no hay cintura y el abdomen cuelga.' },
};

/**
 * Order here is insertion order, which JavaScript keeps for names like these; a key that looks
 * like a whole number would jump to the front.
 */
export const condicionesSalud: LabelTable = {
  sobrepeso: 'Sobrepeso u obesidad',
  artrosis: 'Artrosis o dolor en las articulaciones',
  dental: 'Problemas de dientes o encías',
  renal: 'Enfermedad renal (riñones)',
  cardiaca: 'Enfermedad del corazón',
  diabetes: 'Diabetes',
  piel: 'Alergias o problemas de piel',
  digestivo: 'Estómago sensible o problemas digestivos',
  hepatica: 'Enfermedad del hígado',
  urinario: 'Cálculos o problemas urinarios',
  tiroides: 'Problemas de tiroides',
  epilepsia: 'Epilepsia o convulsiones',
  respiratorio: 'Problemas respiratorios o de tráquea',
  filaria: 'Dirofilariosis (gusano del corazón)',
  vision: 'Pierde vista u oído',
  cognitivo: 'Desorientación por la edad',
  cancer: 'Tumor o cáncer',
  virus_felino: 'Inmunodeficiencia o leucemia felina',
};

export const actividades: LabelTable = {
  baja: 'Poca (casi siempre tumbado)',
  media: 'Normal (paseos o juego a diario)',
  alta: 'Mucha (muy activo, corre o trabaja)',
};

export const alimentaciones: LabelTable = {
  pienso: 'Pienso seco',
  humedo: 'Comida húmeda (latas o sobres)',
  mixta: 'Pienso y comida húmeda',
  casera: 'Comida casera',
  restos: 'Sobras de la casa',
};

export const viviendas: LabelTable = {
  interior: 'Dentro de casa',
  exterior: 'Fuera (patio, azotea)',
  ambos: 'Dentro y fuera',
};

/**
 * `no_indica` is an answer of its own, distinct from a missing value, for which `labelIn` gives
 * "".
 */
export const procedencias: LabelTable = {
  adoptada: 'Adoptada',
  rescatada: 'Rescatada o recogida',
  comprada: 'Comprada',
  regalo: 'Recibida como regalo',
  nacida_casa: 'Nacida en casa',
  otra: 'Otra procedencia',
  no_indica: 'No lo sé / Prefiero no indicarlo',
};

/**
 * These labels also leave the forms: they open the body of a reminder and the description of a
 * calendar event, as in "Vacunación: Antirrábica". A kind missing here gives an empty label there,
 * not an error.
 */
export const tiposRegistro: LabelTable = {
  vacuna: 'Vacunación',
  desparasitacion: 'Desparasitación',
  consulta: 'Consulta veterinaria',
  tratamiento: 'Tratamiento indicado por profesional',
  esterilizacion: 'Esterilización',
  documento: 'Documento sanitario',
  peso: 'Peso',
  otro: 'Otro',
};

/** Reminder lead of a health record: `aviso_dias` → label, in this order. */
export const avisos: ReadonlyArray<readonly [number, string]> = [
  [0, 'El mismo día'],
  [1, '1 día antes'],
  [7, '1 semana antes'],
];

/** The label of a key in a table; "" for a key the table lacks (inherited names included). */
export function labelIn(table: LabelTable, key: unknown): string {
  // Null and undefined become "", and other values their text, so a stored 7 is looked up as "7".
  const k = typeof key === 'string' ? key : key === null || key === undefined ? '' : String(key);
  // A plain lookup of "toString" would find the function every object inherits; the own-key check
  // gives "" instead.
  return Object.hasOwn(table, k) ? table[k]! : '';
}
