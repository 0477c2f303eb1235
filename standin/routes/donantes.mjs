// The blood-donor registry: its public figures and questions, enrolment, the owner's actions on
// their donors ("/yo/donantes/{id}"), the eligibility test and the search for compatible donors.
// The user's donors themselves live in `state.data.donantes` by account (seeded in auth.mjs).
import { sessionAccount } from './auth.mjs';

const fail = (res, status, code, message) => res.status(status).json({ code, message });

/**
 * The keys are the values stored in `estado`. `estado_texto` is a stored copy of the label, so the
 * routes set it again when they change the state.
 */
const ESTADOS = {
  inscrito: 'Pendiente de evaluación',
  apto: 'Apto para donar',
  no_disponible: 'No disponible por ahora',
  no_apto: 'No apto',
  baja: 'De baja',
};

/**
 * A code missing here is shown as it is, since each lookup falls back to the code itself.
 */
const GRUPOS = {
  desconocido: 'Grupo sin confirmar',
  dea1_pos: 'DEA 1 positivo',
  dea1_neg: 'DEA 1 negativo',
  gato_a: 'A',
  gato_b: 'B',
  gato_ab: 'AB',
};

/**
 * `seed` clones this, and GET /donantes/info serves the clone. `evaluate` reads answers by the `k`
 * names, for example `edad`, `transfusion` and `felv`, so renaming one here means renaming it
 * there.
 */
const INFO = {
  cifras: { perro: { aptos: 38, inscritos: 61 }, gato: { aptos: 14, inscritos: 27 } },
  perro: ['Entre 1 y 8 años', 'Más de 25 kg', 'Sano y con las vacunas al día', 'Nunca ha recibido una transfusión', 'Carácter tranquilo'],
  gato: ['Entre 1 y 8 años', 'Más de 4 kg', 'Vive dentro de casa', 'Test de leucemia (FeLV) e inmunodeficiencia (FIV) negativo', 'Nunca ha recibido una transfusión'],
  nota: 'Son requisitos orientativos: el veterinario de Orvane evalúa a cada animal antes de la primera donación.',
  descanso: 56,
  privacidad: 'Tus datos y los de tu animal solo los ve el equipo de Orvane. Nunca se publican y puedes darte de baja cuando quieras.',
  preguntas: [
    { k: 'edad', texto: '¿Cuántos años tiene?', tipo: 'numero', unidad: 'años' },
    { k: 'peso', texto: '¿Cuánto pesa?', tipo: 'numero', unidad: 'kg' },
    { k: 'sano', texto: '¿Está sano, sin enfermedades crónicas ni medicación?', tipo: 'si_no' },
    { k: 'transfusion', texto: '¿Ha recibido alguna vez una transfusión de sangre?', tipo: 'si_no_nose' },
    { k: 'vacunas', texto: '¿Tiene las vacunas al día?', tipo: 'si_no_nose' },
    { k: 'desparasitado', texto: '¿Está desparasitado?', tipo: 'si_no_nose' },
    { k: 'caracter', texto: '¿Tiene un carácter tranquilo con desconocidos?', tipo: 'si_no' },
    { k: 'dentro', texto: '¿Vive dentro de casa, sin salir a la calle?', tipo: 'si_no', especie: 'gato' },
    { k: 'felv', texto: '¿Tiene un test de FeLV y FIV negativo?', tipo: 'si_no_nose', especie: 'gato' },
    { k: 'gestante', texto: '¿Está gestante o ha tenido crías en los últimos 6 meses?', tipo: 'si_no', solo_hembra: true },
  ],
};

/** Blood groups that can give to an animal of group `g` (an unknown need takes any group). */
const compatible = (need, donor) => need === 'desconocido' || donor === need || (need === 'dea1_pos' && donor === 'dea1_neg');

/**
 * Uses only the answers in `b` and stores nothing. The order decides the outcome: a health refusal
 * beats every other reason, then come unmet requirements, and what is left is 'apto'.
 */
function evaluate(b) {
  // Anything but a number, the text '5' included, becomes NaN. Every comparison with NaN is false,
  // which the negated tests below rely on.
  const num = (v) => (typeof v === 'number' ? v : Number.NaN);
  const edad = num(b.edad);
  const peso = num(b.peso);
  // An answer of 'nose' about transfusions does not refuse. If both conditions hold, the
  // transfusion is the reason given.
  if (b.transfusion === 'si' || b.sano === 'no') {
    return {
      resultado: 'no_puede',
      titulo: 'Mejor que no done',
      texto: 'Por su salud o por haber recibido sangre, donar podría ser un riesgo para él o para quien la reciba.',
      motivos: [b.transfusion === 'si' ? 'Ha recibido una transfusión.' : 'Tiene alguna enfermedad o toma medicación.'],
      a_revisar: [],
      nota: 'Gracias por querer ayudar. Puedes apoyar al registro compartiéndolo con otras familias.',
    };
  }
  const motivos = [];
  // Written as a negation so that a missing age fails too; `edad < 1` would let NaN through.
  if (!(edad >= 1)) motivos.push('Todavía no tiene un año.');
  // Exactly 25 passes. A dog with no weight given gets this reason as well.
  if (b.especie === 'perro' && !(peso >= 25)) motivos.push('Los perros donantes deben pesar más de 25 kg.');
  const a_revisar = [];
  // Doubtful answers only add a point to check and never change the result. They are gathered
  // before the branch because both remaining answers carry them.
  for (const k of ['vacunas', 'desparasitado', 'felv']) if (b[k] === 'nose') a_revisar.push({ vacunas: 'Las vacunas', desparasitado: 'La desparasitación', felv: 'El test de FeLV y FIV' }[k]);
  if (motivos.length > 0) {
    return {
      resultado: 'todavia_no',
      titulo: 'Todavía no',
      texto: 'Ahora mismo no cumple todos los requisitos, pero quizá pueda donar más adelante.',
      motivos,
      a_revisar,
      nota: 'Puedes repetir el test cuando cambie su situación.',
    };
  }
  return {
    resultado: 'apto',
    titulo: '¡Puede ser donante!',
    texto: 'Por lo que nos cuentas, cumple los requisitos para donar sangre.',
    motivos: [],
    a_revisar,
    nota: 'La decisión final la toma el veterinario de Orvane en la evaluación.',
  };
}

export function register(api, state) {
  // Sends the 401 itself and returns null, so a caller only has to stop; sending a second response
  // would fail.
  const account = (req, res) => {
    const c = sessionAccount(req, state);
    if (!c) fail(res, 401, 'sesion_invalida', 'Tu sesión ha caducado. Vuelve a entrar.');
    return c;
  };
  // The first use stores an empty list, so a later push or splice works on the stored array.
  const mine = (c) => (state.data.donantes[c.id] ??= []);

  api.get('/donantes/info', (_req, res) => res.json(state.data.donantes_info));

  api.post('/donantes', (req, res) => {
    const c = account(req, res);
    if (!c) return;
    const b = req.body ?? {};
    // Only a non-empty string is refused; an absent or empty `website` goes on.
    if (typeof b.website === 'string' && b.website !== '') return fail(res, 400, 'spam', 'No se pudo enviar el formulario.');
    if (!b.nombre_animal || !b.consentimiento) return fail(res, 400, 'datos_incompletos', 'Faltan datos del donante.');
    // `website` is dropped here so that it is not stored with the donor.
    const { website: _, ...form } = b;
    const grupo = String(form.grupo ?? 'desconocido');
    // The form is spread first so that the fields after it win: a body with its own `id`, or with
    // `estado: 'apto'`, still starts as 'inscrito' with a new id. Numbering starts at 101, clear
    // of the seeded 44 and 57.
    const record = {
      ...form,
      id: state.data.donante_siguiente++,
      estado: 'inscrito',
      estado_texto: ESTADOS.inscrito,
      grupo_texto: GRUPOS[grupo] ?? grupo,
      insignia: false,
      donaciones: 0,
      descanso_hasta: '',
      nota_publica: '',
      avisos: ['Análisis de sangre previo.', 'Revisión de peso y vacunas.'],
    };
    mine(c).push(record);
    res.json({ ok: true, id: record.id, mensaje: `¡Gracias! ${form.nombre_animal} ya está en el registro. Orvane te llamará para la evaluación.` });
  });

  // One address, three uses: `accion` 'pausar' or 'reanudar' changes the state, and a body without
  // `accion` edits the details. Only the caller's own donors are searched.
  api.post('/yo/donantes/:id', (req, res) => {
    const c = account(req, res);
    if (!c) return;
    const d = mine(c).find((x) => String(x.id) === req.params.id);
    if (!d) return fail(res, 404, 'velunda_no_existe', 'Ese donante ya no está en el registro.');
    const b = req.body ?? {};
    if (b.accion === 'pausar') {
      // A paused donor cannot be paused again; otherwise 'no_disponible' would overwrite the state
      // saved for resuming.
      if (!['apto', 'inscrito'].includes(d.estado)) return fail(res, 400, 'estado', 'Este donante no se puede pausar ahora.');
      d.estado_anterior = d.estado;
      d.estado = 'no_disponible';
    } else if (b.accion === 'reanudar') {
      if (d.estado !== 'no_disponible') return fail(res, 400, 'estado', 'Este donante ya está disponible.');
      // Returns to the state held before the pause, so an 'apto' donor needs no new evaluation.
      // With no state saved it falls back to 'inscrito'.
      d.estado = d.estado_anterior ?? 'inscrito';
      delete d.estado_anterior;
    } else if (b.accion !== undefined) {
      return fail(res, 400, 'accion', 'Acción desconocida.');
    } else {
      if (typeof b.website === 'string' && b.website !== '') return fail(res, 400, 'spam', 'No se pudo enviar el formulario.');
      // Takes out what the owner may not set through the form: the id, the state and its label,
      // the badge and the donation count. Other keys overwrite the donor's, and absent ones keep
      // their value.
      const { website: _, id: _id, estado: _e, estado_texto: _t, insignia: _i, donaciones: _n, ...form } = b;
      Object.assign(d, form);
      // Must follow the assignment, so that the label matches a group changed by this same form.
      d.grupo_texto = GRUPOS[d.grupo] ?? String(d.grupo ?? '');
      d.estado_texto = ESTADOS[d.estado] ?? d.estado_texto;
      return res.json({ ok: true, mensaje: 'Datos del donante actualizados.' });
    }
    // Shared by pause and resume, and run after the state has changed; the edit branch has already
    // returned.
    d.estado_texto = ESTADOS[d.estado] ?? d.estado;
    res.json({ ok: true });
  });

  api.delete('/yo/donantes/:id', (req, res) => {
    const c = account(req, res);
    if (!c) return;
    const list = mine(c);
    const i = list.findIndex((x) => String(x.id) === req.params.id);
    // This test must come before the splice: with -1, `splice` would remove the last donor in the
    // list.
    if (i < 0) return fail(res, 404, 'velunda_no_existe', 'Ese donante ya no está en el registro.');
    list.splice(i, 1);
    res.json({ ok: true });
  });

  // Needs no session, unlike the search below.
  api.post('/donantes/evaluar', (req, res) => res.json(evaluate(req.body ?? {})));

  api.post('/donantes/buscar', (req, res) => {
    const c = account(req, res);
    if (!c) return;
    const b = req.body ?? {};
    if (typeof b.website === 'string' && b.website !== '') return fail(res, 400, 'spam', 'No se pudo enviar el formulario.');
    const need = String(b.grupo ?? 'desconocido');
    // Searches the seeded registry, which is separate from the donors kept by account, so an
    // enrolment does not show up here. For a dog in 'la_habana' needing 'dea1_pos', Thor, Luna and
    // Rocky match; needing 'dea1_neg', only Thor and Rocky.
    const found = state.data.registro_donantes.filter((d) => d.provincia === b.provincia && d.especie === b.especie && compatible(need, d.grupo));
    // Only donors who agreed to share are listed, with chosen fields and the group as a label.
    // `whatsapp` is left out when there is none.
    const contactos = found
      .filter((d) => d.compartir_contacto)
      .map(({ animal, grupo, grupo_confirmado, peso_kg, municipio, disponibilidad, nombre, telefono, whatsapp }) => ({
        animal,
        grupo: GRUPOS[grupo] ?? grupo,
        grupo_confirmado,
        peso_kg,
        municipio,
        disponibilidad,
        nombre,
        telefono,
        ...(whatsapp ? { whatsapp } : {}),
      }));
    // Recorded after the session and `website` checks, also when nothing was found.
    state.data.busquedas.push({ cuenta: c.id, ...b });
    // `compatibles` counts every match, including those who do not share their contact, so it can
    // exceed the length of `contactos`: 3 against 2 in the 'dea1_pos' example.
    res.json({
      compatibles: found.length,
      mensaje:
        found.length === 0
          ? 'No hay donantes compatibles inscritos en tu provincia. Orvane buscará en las provincias cercanas y te avisará.'
          : `Hemos avisado a ${found.length === 1 ? '1 donante compatible' : `${found.length} donantes compatibles`} de tu provincia.`,
      contactos,
      nota: 'Lleva al donante a la clínica que hará la transfusión; el veterinario comprobará la compatibilidad antes.',
    });
  });
}

export function seed() {
  return {
    donantes_info: structuredClone(INFO),
    donante_siguiente: 101,
    busquedas: [],
    registro_donantes: [
      { animal: 'Thor', especie: 'perro', grupo: 'dea1_neg', grupo_confirmado: true, peso_kg: 32, provincia: 'la_habana', municipio: 'Playa', disponibilidad: 'urgencias', nombre: 'Yusimí Torres', telefono: '52345678', compartir_contacto: true },
      { animal: 'Luna', especie: 'perro', grupo: 'dea1_pos', grupo_confirmado: true, peso_kg: 28.5, provincia: 'la_habana', municipio: 'Plaza de la Revolución', disponibilidad: 'previa_llamada', nombre: 'Ramón Díaz', telefono: '+53 5 412 3344', whatsapp: '5358889900', compartir_contacto: true },
      { animal: 'Rocky', especie: 'perro', grupo: 'dea1_neg', grupo_confirmado: false, peso_kg: 40, provincia: 'la_habana', municipio: 'Cerro', disponibilidad: 'previa_llamada', nombre: 'Daniela Soto', telefono: '54443322', compartir_contacto: false },
      { animal: 'Mia', especie: 'gato', grupo: 'gato_a', grupo_confirmado: true, peso_kg: 5.2, provincia: 'la_habana', municipio: 'Playa', disponibilidad: 'urgencias', nombre: 'Carlos Peña', telefono: '7 830-5566', compartir_contacto: true },
      { animal: 'Simba', especie: 'perro', grupo: 'dea1_neg', grupo_confirmado: true, peso_kg: 30, provincia: 'santiago_de_cuba', municipio: 'Santiago de Cuba', disponibilidad: 'urgencias', nombre: 'Odalys Reyes', telefono: '56667788', compartir_contacto: true },
    ],
  };
}
