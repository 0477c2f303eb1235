// The appointment form's reason suggestions, kept apart so the first screen does not carry them.
/** In the order the form offers them. */
export const motivos: readonly string[] = [
  'Revisión general',
  'Vacunación',
  'Desparasitación',
  'Control / seguimiento',
  'Análisis',
  'Rayos X o ecografía',
  'Oftalmología',
  'Dermatología',
  'Odontología',
  'Cirugía',
  'Esterilización',
  'Curas',
];
