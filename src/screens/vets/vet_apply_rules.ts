// The listing proposal and change request: starting values, checks and the two bodies.
import { asTextList, textOf, type Json } from '../../core/helpers';

export interface ApplyForm {
  relacion: '' | 'titular' | 'conocido';
  nombre: string;
  dir: string;
  tel: string;
  otros: string;
  wa: string;
  email: string;
  horario: string;
  desc: string;
  nota: string;
  licencia: string;
  tipo: string;
  titularidad: string;
  funcionamiento: string;
  servicios: string[];
  especialidades: string[];
  analisis: string[];
  especies: string[];
  urg: boolean;
  prov: string;
  mun: string;
}

/** The form for a record (a change request) or for none (a new listing). */
export function applyForm(record: Json | null, homeProvince: string): ApplyForm {
  const e = record ?? {};
  const t = (k: string) => textOf(e[k]);
  const especies = asTextList(e.especies);
  return {
    relacion: record ? 'titular' : '',
    nombre: t('nombre'),
    dir: t('direccion'),
    tel: t('telefono'),
    otros: t('telefonos_otros'),
    wa: t('whatsapp'),
    email: t('email'),
    horario: t('horario'),
    desc: t('descripcion'),
    nota: t('funcionamiento_nota'),
    licencia: '',
    tipo: t('tipo') || 'clinica',
    titularidad: t('titularidad') || 'sin_confirmar',
    funcionamiento: t('funcionamiento') || 'abierta',
    servicios: asTextList(e.servicios),
    especialidades: asTextList(e.especialidades),
    analisis: asTextList(e.analisis),
    especies: especies.length > 0 ? especies : ['perro', 'gato'],
    urg: e.urgencias === true,
    prov: t('provincia') || homeProvince,
    mun: t('municipio'),
  };
}

export const isOwner = (f: ApplyForm) => f.relacion === 'titular';

export interface ApplyErrors {
  nombre: string | null;
  tel: string | null;
}

export function applyErrors(f: ApplyForm, isNew: boolean): ApplyErrors {
  const nombre = isNew && f.nombre.trim().length < 3 ? 'Obligatorio' : null;
  let tel: string | null = null;
  if (isOwner(f)) tel = f.tel.trim() === '' ? 'Obligatorio' : null;
  else if (f.tel.trim() === '' && f.dir.trim() === '') tel = 'Indica un teléfono o la dirección';
  return { nombre, tel };
}

export const NEED_REGION = 'Elige la provincia y el municipio.';

/**
 * The documents and the licence go only with the holder's path: someone who "knows the place"
 * never sends identity papers typed or picked before switching.
 */
export const sendsDocuments = (f: ApplyForm) => isOwner(f);

export function newBody(f: ApplyForm, documentos: { id: unknown; clave: unknown }[]): Json {
  return {
    relacion: f.relacion,
    nombre: f.nombre,
    tipo: f.tipo,
    titularidad: f.titularidad,
    provincia: f.prov,
    municipio: f.mun,
    direccion: f.dir,
    telefono: f.tel,
    whatsapp: f.wa,
    email: f.email,
    horario: f.horario,
    urgencias: f.urg,
    licencia: sendsDocuments(f) ? f.licencia : '',
    servicios: [...f.servicios],
    especialidades: [...f.especialidades],
    analisis: [...f.analisis],
    especies: [...f.especies],
    telefonos_otros: f.otros.trim(),
    descripcion: f.desc.trim(),
    documentos: sendsDocuments(f) ? documentos.map((d) => ({ id: d.id, clave: d.clave })) : [],
  };
}

export function changeBody(f: ApplyForm): Json {
  return {
    direccion: f.dir,
    telefono: f.tel,
    telefonos_otros: f.otros,
    whatsapp: f.wa,
    email: f.email,
    horario: f.horario,
    servicios: f.servicios.join(','),
    especialidades: f.especialidades.join(','),
    analisis: f.analisis.join(','),
    especies: f.especies.join(','),
    urgencias: f.urg ? '1' : '0',
    titularidad: f.titularidad,
    funcionamiento: f.funcionamiento,
    funcionamiento_nota: f.nota,
    descripcion: f.desc,
  };
}

export const changePath = (id: number) => `/veterinarios/${encodeURIComponent(String(id))}/cambios`;
export const APPLY_PATH = '/veterinarios/solicitud';
export const THANKS_NEW = 'Gracias. Orvane comprobará los datos antes de publicar la ficha.';
export const THANKS_CHANGE = 'Cambios enviados. Se publicarán cuando Orvane los revise.';

export interface ApplyDeps {
  api: { upload(bytes: Uint8Array, name: string): Promise<Json>; post(path: string, body?: Json): Promise<unknown> };
  photos: { read(ref: string): Promise<Uint8Array | null>; delete(ref: string): Promise<void> };
}

/**
 * Sends the proposal (no `id`) or the change request. Documents are uploaded one by one, a photo
 * that can no longer be read is left out, and the photo files go only once the request succeeded:
 * a refused send keeps them for the next try.
 */
export async function sendApplication(deps: ApplyDeps, f: ApplyForm, photos: readonly string[], id: number | null): Promise<void> {
  if (id !== null) {
    await deps.api.post(changePath(id), changeBody(f));
    return;
  }
  const documentos: { id: unknown; clave: unknown }[] = [];
  if (sendsDocuments(f)) {
    for (const ref of photos) {
      const bytes = await deps.photos.read(ref);
      if (!bytes) continue;
      const up = await deps.api.upload(bytes, 'documento.jpg');
      documentos.push({ id: up.id, clave: up.clave });
    }
  }
  await deps.api.post(APPLY_PATH, newBody(f, documentos));
  await discardPhotos(deps.photos, photos);
}

export async function discardPhotos(store: ApplyDeps['photos'], photos: readonly string[]): Promise<void> {
  for (const ref of photos) {
    try {
      await store.delete(ref);
    } catch {
      // A file already gone is no failure of the send.
    }
  }
}
