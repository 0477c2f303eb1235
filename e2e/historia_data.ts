// The cat and the ear infection the clinical-history journeys start from.
export const LUNA = { id: 'p-luna', nombre: 'Luna', especie: 'gato', sexo: 'hembra', nacimiento: '2021-05-02', esterilizado: true };

/** An entry read from a photographed document, its weight doubtful. */
export const OTITIS = {
  id: 'h-otitis',
  mascota_id: 'p-luna',
  fecha: '2024-03-12',
  tipo: 'consulta',
  motivo: 'Le picaba el oído',
  clinica: 'Clínica Veterinaria Centro',
  profesional: 'Dra. Ana María Pérez',
  diagnostico: 'otitis externa',
  medicacion: 'Amoxicilina 250 mg cada 12 h',
  peso: '4,2',
  dudosos: ['peso'],
  origen: 'documento',
  documentos: [] as string[],
  creado: '2024-03-12T10:00:00.000',
};
