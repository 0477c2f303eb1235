/*
 * Checks the care plan that planDe builds from an animal's record, down to the exact Spanish
 * sentences. Each test passes a partial record and a fixed date, then reads tags, intro, alarms
 * and the blocks of advice, found by their heading. Many assertions read the first or last line of
 * a block, so the order of lines is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { aguaMl, pesoTag, planDe } from './cuidados';

/**
 * Months count from 0, so this is 15 June 2026, local noon. A fixed moment keeps the results
 * independent of the day the tests run.
 */
const NOW = new Date(2026, 5, 15, 12);
const heads = (p: ReturnType<typeof planDe>) => p.bloques.map((b) => b.encabezado);
const block = (p: ReturnType<typeof planDe>, title: string) => p.bloques.find((b) => b.encabezado === title)?.consejos ?? [];
const GENERAL = [
  'Deja de comer más de 24 horas',
  'Vómitos o diarrea repetidos, sangre, o abdomen hinchado',
  'Le cuesta respirar, está muy decaído o tiene convulsiones',
];

describe('planDe for dogs and cats', () => {
  // With only the species known, the defaults show: medium size, adult food, not sterilised, and
  // five items in pendientes. The four headings include no breed or health block.
  it('a dog with only its species', () => {
    const p = planDe({ especie: 'perro' }, NOW);
    expect(p.etiquetas).toEqual(['Raza mediana', 'Sin esterilizar']);
    expect(p.intro).toBe('Plan para tu mascota, perro. Estos cuidados están adaptados a su especie, edad y tamaño.');
    expect(heads(p)).toEqual(['Alimentación', 'Salud y prevención', 'Ejercicio y actividad', 'En casa']);
    expect(block(p, 'Alimentación')).toEqual([
      'Comida completa y equilibrada para perros adultos. Lo que más importa es que sea completa y adecuada a su etapa, no la marca.',
      'Dos comidas al día a horas fijas suelen ir bien.',
      'Premios y extras: como mucho el 10 % de lo que come al día.',
      'Agua limpia siempre, renovada varias veces al día.',
    ]);
    expect(block(p, 'Salud y prevención')).toHaveLength(6);
    expect(block(p, 'Salud y prevención').at(-1)).toBe('Revisa su boca: el sarro es muy frecuente. Cepillado con pasta para mascotas.');
    expect(block(p, 'Ejercicio y actividad')[0]).toBe('Al menos dos paseos al día y juego; adapta la intensidad a su energía.');
    expect(block(p, 'En casa')).toHaveLength(3);
    expect(p.alarmas).toEqual(GENERAL);
    expect(p.pendientes).toHaveLength(5);
  });

  it('a 3-month labrador puppy', () => {
    // An age of 0.25 years is three months, passed as text. No weight is given, so the large-breed
    // wording has to come from the breed.
    const p = planDe({ especie: 'perro', raza: 'labrador', edad_anios: '0.25' }, NOW);
    expect(block(p, 'Alimentación')[0]).toBe(
      'Pienso o comida de calidad específica para cachorros de raza grande (controla el calcio y el crecimiento, que no sea demasiado rápido).',
    );
    expect(block(p, 'Salud y prevención')[0]).toBe('Vacunas de cachorro y desparasitaciones frecuentes según el calendario de tu veterinario.');
    expect(block(p, 'Salud y prevención').some((l) => l.startsWith('La esterilización'))).toBe(false);
    expect(block(p, 'Por ser Labrador')).toEqual(['Tendencia clara a engordar: mide las raciones.', 'Displasia de cadera y codo.', 'Otitis.']);
  });

  it('a sterilised, lazy cat with "renal" and an obese body: overweight first, no sterilised or lazy line', () => {
    const p = planDe({ especie: 'gato', condiciones: ['renal'], condicion: 'obeso', esterilizado: true, actividad: 'baja' }, NOW);
    // The record names one condition, but the obese body counts as another, so the intro says 2.
    expect(p.intro).toMatch(/teniendo en cuenta sus 2 condiciones de salud\. Coméntalo con su veterinario: él ajusta la dieta y el tratamiento\.$/);
    const health = block(p, 'Por su salud');
    expect(health[0]).toMatch(/^Sobrepeso: pérdida de peso lenta, entre el 0,5/);
    expect(health[3]).toMatch(/^Riñones:/);
    expect(block(p, 'Alimentación').some((l) => l.startsWith('Esterilizado/a') || l.startsWith('Poco activo'))).toBe(false);
    expect(p.etiquetas).toContain('Peso: obeso');
    // Alarms that belong to a condition come before the general ones, whose first line has its own
    // wording for cats.
    expect(p.alarmas[0]).toBe('Bebe y orina mucho más, vomita, no come o adelgaza');
    expect(p.alarmas[1]).toBe('Deja de comer más de 24 horas (en gatos, no esperes más de un día)');
  });

  // Water is 50 ml per kg, rounded: 4.25 kg gives 212.5, so 213. Tags round halves up, and 4.35 is
  // the hard case, because its binary value lies just below and toFixed(1) would give 4.3. The
  // weight before rounding decides on the decimal: 9.96 keeps one and reads 10,0, while 12.4 reads
  // 12.
  it.each([
    [4.26, '4,3 kg', 213],
    [4.25, '4,3 kg', 213],
    [4.35, '4,4 kg', 218],
    [9.96, '10,0 kg', 498],
    [12.4, '12 kg', 620],
  ])('weight %d: tag %s, water %d ml', (kg, tag, ml) => {
    expect([pesoTag(kg), aguaMl(kg)]).toEqual([tag, ml]);
    expect(block(planDe({ especie: 'perro', peso: String(kg) }, NOW), 'Alimentación')).toContain(
      `Agua limpia siempre, renovada varias veces al día. Orientativo: unos ${ml} ml al día en reposo (más con calor, ejercicio o comida seca).`,
    );
  });

  it('an unsterilised female gets the pregnancy line last, at any age', () => {
    for (const edad of ['0.3', '9']) {
      expect(block(planDe({ especie: 'perro', sexo: 'hembra', edad_anios: edad }, NOW), 'Alimentación').at(-1)).toMatch(/^Si está preñada/);
    }
  });

  it('a 12-year 8 kg dog is senior', () => {
    const p = planDe({ especie: 'perro', edad_anios: '12', peso: '8' }, NOW);
    expect(block(p, 'Alimentación')[0]).toMatch(/perros mayores \(senior\)/);
    expect(block(p, 'Salud y prevención')[0]).toMatch(/^Revisión veterinaria cada 6 meses/);
    expect(block(p, 'Ejercicio y actividad')[0]).toMatch(/^Paseos más cortos y frecuentes/);
    expect(block(p, 'En casa')).toContain('Cama blanda, lejos de corrientes; rampas o escalones para subir; más paciencia con sus necesidades.');
    expect(p.alarmas.at(-1)).toBe('Cambios en lo que bebe u orina, o adelgaza sin motivo');
    // No breed is given here, so the words on small breeds cannot come from one. The dog without
    // age or weight gets this line without them.
    expect(block(p, 'Salud y prevención')).toContain('Revisa su boca: el sarro es muy frecuente, sobre todo en razas pequeñas. Cepillado con pasta para mascotas.');
  });

  it('visits conditions in the table\'s order whatever the record\'s, and keeps each alarm once', () => {
    // Dental is listed twice and after cancer, yet the health block must equal the one from the
    // other order and begin with the teeth.
    const a = planDe({ especie: 'perro', condiciones: ['cancer', 'dental', 'diabetes', 'dental'] }, NOW);
    const b = planDe({ especie: 'perro', condiciones: ['diabetes', 'cancer', 'dental'] }, NOW);
    expect(block(a, 'Por su salud')).toEqual(block(b, 'Por su salud'));
    expect(block(a, 'Por su salud')[0]).toMatch(/^Dientes:/);
    expect(new Set(a.alarmas).size).toBe(a.alarmas.length);
  });

  // The count goes by the list in the record: piel and xyz make 2. One entry gets the singular
  // wording, and an empty list the neutral ending.
  it.each([
    [[], 'Estos cuidados están adaptados a su especie, edad y tamaño.'],
    [['piel'], 'teniendo en cuenta su condición.'],
    [['piel', 'xyz'], 'teniendo en cuenta sus 2 condiciones de salud.'],
  ])('the intro for %j', (condiciones, end) => expect(planDe({ especie: 'perro', condiciones }, NOW).intro).toContain(end));
});

describe('planDe for other species', () => {
  it('a rabbit with conditions: the summary counts them, the blocks are the rabbit\'s', () => {
    const p = planDe({ especie: 'conejo', nombre: 'Copo', condiciones: ['dental'] }, NOW);
    // The condition changes the intro but adds no health block and no dental alarm; headings and
    // alarms are compared whole to show it.
    expect(p.intro).toBe('Plan para Copo, animal, teniendo en cuenta su condición. Coméntalo con su veterinario: él ajusta la dieta y el tratamiento.');
    expect(heads(p)).toEqual(['Alimentación', 'Salud y casa']);
    expect(p.alarmas).toEqual(['Deja de comer o de hacer caca', 'Está apático, con plumas o pelo erizado, o respira con la boca abierta', 'Diarrea, sangre o cualquier bulto nuevo']);
  });

  it('no species is a dog without a stage', () => {
    // The labrador of 0.25 years gets puppy food. Here, at 0.2 years but without a species, the
    // age has no such effect and the adult line is used.
    const p = planDe({ edad_anios: '0.2' }, NOW);
    expect(p.etiquetas[0]).toBe('Raza mediana');
    expect(block(p, 'Alimentación')[0]).toMatch(/perros adultos/);
  });
});
