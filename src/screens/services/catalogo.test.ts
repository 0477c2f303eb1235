/*
 * Pins down which services the catalogue offers, in what order and with which screen arguments,
 * how many grid columns they get, and how server sections are merged among them for the services
 * tab. Inputs arrive in two ways: the consultations switch is passed as a configuration, while
 * hidden ids, text overrides and sections are put into the shared `Remote` with `apply` before the
 * catalogue is read. Expected orders and counts are written out by hand, so a change to the
 * catalogue's table has to be matched here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Remote } from '../../core/remote';
import { catalogo, consultasActivas } from './catalogo';
import { placeOf, serviceEntries } from './services_rules';

/**
 * Row order of the catalogue with nothing hidden. Its length, 14, is also written into the switch
 * cases below, so a new service changes both.
 */
const ALL = [
  'auxilios', 'consulta', 'veterinarios', 'casos', 'perdidos', 'adopciones', 'mascotas',
  'citas', 'donantes', 'actividades', 'fechas', 'aprende', 'noticias', 'donar',
];
const ids = (config: Record<string, unknown> | null = null) => catalogo.servicios({ config }).map((e) => e.id);

// `Remote` outlives a test: without this, ids hidden or titles overridden in one would still apply
// in the next.
afterEach(() => Remote.reset());

describe('catalogo.servicios', () => {
  it('has the 14 entries in order without a configuration, ordered by their place', () => {
    expect(ids()).toEqual(ALL);
    const orden = catalogo.servicios({ config: null }).map((e) => e.orden);
    expect(orden).toEqual([...orden].sort((a, b) => a - b));
    expect(catalogo.servicios({ config: null }).filter((e) => e.nuevo).map((e) => e.id)).toEqual(['citas', 'fechas']);
  });

  // Turning the switch off removes `consulta` and `citas`, 14 - 2 = 12. The value 0 keeps all 14
  // because the comparison is with a strict false.
  it.each([
    [{ consultas: { activo: false } }, 12],
    [{ consultas: { activo: true } }, 14],
    [{ consultas: {} }, 14],
    [{ consultas: { activo: 0 } }, 14],
    [{}, 14],
  ])('consultations switch %j gives %i entries', (config, n) => {
    expect(ids(config)).toHaveLength(n);
    if (n === 12) expect(ids(config)).not.toEqual(expect.arrayContaining(['consulta']));
    // `citas` must come and go with `consulta`, though its row stands apart from it in the table.
    expect(ids(config).includes('citas')).toBe(n === 14);
  });

  it('drops the hidden ids and ignores hidden ids that match nothing', () => {
    Remote.apply({ contenido: { ocultos: ['donar', 'fechas', 'no_existe'] } });
    expect(ids()).toEqual(ALL.filter((id) => id !== 'donar' && id !== 'fechas'));
  });

  it('builds each entry anew, so a caller cannot change the table', () => {
    const first = catalogo.servicios({ config: null });
    // The cast gets past `readonly`, which exists only at compile time; the next call must still
    // give the table's own title.
    (first[0] as { titulo: string }).titulo = 'otro';
    expect(catalogo.servicios({ config: null })[0]!.titulo).toBe('Primeros auxilios');
  });

  it('opens each entry with its screen arguments', () => {
    const byId = catalogo.porId(catalogo.servicios({ config: null }));
    expect(byId.get('casos')!.builder()).toEqual({ name: 'CasosScreen', params: { grupo: '' } });
    expect(byId.get('aprende')!.builder()).toEqual({ name: 'NewsListScreen', params: { educacion: true } });
    expect(byId.get('veterinarios')!.builder()).toEqual({ name: 'VetsScreen', params: { favourites: false } });
  });

  it('keeps the built-in title when the override is empty', () => {
    // An empty override counts as none, so `citas` keeps its title while `donar` takes the new
    // one.
    Remote.apply({ contenido: { textos: { 'servicio.citas.titulo': '', 'servicio.donar.titulo': 'Ayúdanos' } } });
    const byId = catalogo.porId(catalogo.servicios({ config: null }));
    expect(catalogo.titulo(byId.get('citas')!)).toBe('Mis citas veterinarias');
    expect(catalogo.titulo(byId.get('donar')!)).toBe('Ayúdanos');
  });

  it('reads consultations as off only for an explicit false', () => {
    expect(consultasActivas(null)).toBe(true);
    expect(consultasActivas({ consultas: 'no' })).toBe(true);
    expect(consultasActivas({ consultas: { activo: false } })).toBe(false);
  });
});

describe('catalogo.columnasPara', () => {
  // Worked through: 328 / 104 is about 3.15, so 3; 1200 / 104 is about 11.5, held to 6; 100 / 104
  // is below 1, raised to 2. In the last row a scale of 0.8 taken as it is would give 400 / 83.2,
  // so 4 columns instead of 3.
  it.each([
    [360 - 32, 1.0, 3],
    [1200, 1.0, 6],
    [100, 1.0, 2],
    [520, 2.0, 3], // 520 / (1.6 × 104), not 5
    [400, 0.8, 3], // the scale counts at least 1.0
  ])('width %i at scale %f gives %i columns', (w, scale, n) => {
    expect(catalogo.columnasPara(w, scale)).toBe(n);
  });
});

describe('the services tab entries', () => {
  // Title and place joined in one text let a single comparison check both the order and the
  // number.
  const keysWithPlace = () => serviceEntries({ config: null }).map((e) => `${e.titulo}@${e.place}`);

  it('places server sections by orden among the catalogue, unplaced ones at 100 after "donar"', () => {
    Remote.apply({
      contenido: {
        secciones: [
          { ubicacion: 'servicios', orden: 22, titulo: 'A22' },
          { ubicacion: 'ambos', orden: 20, titulo: 'B20' },
          { ubicacion: 'servicios', titulo: 'SinOrden' },
          { ubicacion: 'servicios', orden: 0, titulo: 'Cero' },
          { ubicacion: 'inicio', orden: 1, titulo: 'SoloInicio' },
          { ubicacion: 'servicios', orden: 'no', titulo: 'Texto' },
        ],
      },
    });
    const list = keysWithPlace();
    // At the shared place 20 the catalogue's entry comes before the server's, and "ambos" counts
    // for this tab as "servicios" does.
    expect(list.slice(2, 5)).toEqual(['Veterinarios y clínicas@20', 'B20@20', 'A22@22']);
    expect(list[5]).toBe('Casos@25');
    // The three sections at 100 keep the order in which the server listed them.
    expect(list.slice(-4)).toEqual(['Donar y colaborar@80', 'SinOrden@100', 'Cero@100', 'Texto@100']);
    expect(list.some((t) => t.startsWith('SoloInicio'))).toBe(false);
  });

  it('marks web sections external and "nuevo" only when exactly true', () => {
    Remote.apply({
      contenido: {
        secciones: [
          { ubicacion: 'servicios', orden: 90, titulo: 'Web', destino: 'web', valor: 'https://orvane.org', nuevo: true, icono: 'web', color: 'rosa' },
          { ubicacion: 'servicios', orden: 91, titulo: 'Casi', nuevo: 'true' },
        ],
      },
    });
    // Places 90 and 91 lie past `donar` at 80, so these two entries are the last.
    const [web, casi] = serviceEntries({ config: null }).slice(-2);
    expect(web).toMatchObject({ titulo: 'Web', external: true, nuevo: true, colors: [0xffff7ab6, 0xffd6336c], subtitulo: '' });
    // With no `color` given, the entry still gets a pair of colours, here the same pair as the
    // `veterinarios` row.
    expect(casi).toMatchObject({ external: false, nuevo: false, colors: [0xff4fa3ff, 0xff0057d9] });
  });

  // Fractions are cut, not rounded, numeric text is read as a number, and 0 counts as unplaced,
  // like null or an object.
  it.each([
    [22, 22],
    [22.9, 22],
    ['30', 30],
    [undefined, 100],
    [0, 100],
    [null, 100],
    [{}, 100],
  ])('orden %j is place %i', (orden, place) => {
    expect(placeOf(orden)).toBe(place);
  });
});
