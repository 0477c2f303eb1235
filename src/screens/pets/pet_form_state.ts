// The pet form's editing state: a working copy of the pet, its texts, and saving it.
import { textOf, uuidV4, type Json } from '../../core/helpers';
import type { PhotoStore } from '../../core/local_store';
import type { PetsStore } from '../../core/pets';
import type { ScreenParams } from '../../core/screens';
import type { Media } from '../../platform/media';
import { ScreenState } from '../screen_state';
import { SCREEN } from '../screen_registry';
import { hasBirth, nameError, pesoError, petToSave, petWorkingCopy, toggledChoice, type PetTexts } from './pets_rules';

export interface PetFormDeps {
  pets: PetsStore;
  photos: PhotoStore;
  media: () => Media;
  reencode: (bytes: Uint8Array) => Promise<Uint8Array>;
  replace(page: string, params?: ScreenParams): unknown;
  pop(): void;
  /** A photo that could not be picked or stored. */
  photoFailed(e: unknown): void;
}

export const PET_PHOTO = { quality: 75, maxSide: 800, limit: 1 } as const;

export class _PetFormState extends ScreenState {
  readonly p: Json;
  readonly t: PetTexts;
  readonly conds: Set<string>;
  errors: { nombre: string | null; peso: string | null } = { nombre: null, peso: null };
  _saving = false;
  private readonly _isNew: boolean;
  private readonly _storedFoto: string;
  /** Photo files this form wrote; the ones not kept are deleted. */
  private readonly _picked: string[] = [];
  private _saved = false;

  constructor(
    mascota: Json | null,
    private readonly deps: PetFormDeps,
  ) {
    super();
    this._isNew = mascota === null;
    this.p = petWorkingCopy(mascota);
    this._storedFoto = textOf(mascota?.foto);
    const txt = (k: string) => textOf(this.p[k]);
    this.t = {
      nombre: txt('nombre'),
      raza: txt('raza'),
      ident: txt('identificacion'),
      notas: txt('notas'),
      pesoC: txt('peso'),
      edadC: txt('edad_anios'),
      alergias: txt('alergias'),
      medicacion: txt('medicacion'),
    };
    this.conds = new Set(Array.isArray(this.p.condiciones) ? (this.p.condiciones as unknown[]).map(textOf) : []);
  }

  get isNew(): boolean {
    return this._isNew;
  }

  /** A chip of a single-choice row: its key, or null when it was the chosen one. */
  choose(key: string, value: string): void {
    this.setState(() => (this.p[key] = toggledChoice(this.p[key], value)));
  }

  /** A species cannot be deselected. */
  setEspecie(value: string): void {
    this.setState(() => (this.p.especie = value));
  }

  setSexo(value: string): void {
    this.setState(() => (this.p.sexo = value));
  }

  setEsterilizado(on: boolean): void {
    this.setState(() => (this.p.esterilizado = on));
  }

  setNacimiento(day: string | null): void {
    this.setState(() => {
      if (day === null) delete this.p.nacimiento;
      else this.p.nacimiento = day;
    });
  }

  setText(key: keyof PetTexts, value: string): void {
    this.t[key] = value;
    // A refused field is judged again once it changes.
    if (key === 'nombre' && this.errors.nombre) this.errors.nombre = nameError(value);
    if (key === 'pesoC' && this.errors.peso) this.errors.peso = pesoError(value);
    // The approximate age follows the field at once; everything else only when saving.
    if (key === 'edadC') this.p.edad_anios = value.trim();
    this.setState();
  }

  toggleCond(key: string): void {
    this.setState(() => {
      if (this.conds.has(key)) this.conds.delete(key);
      else this.conds.add(key);
    });
  }

  get hasBirth(): boolean {
    return hasBirth(this.p);
  }

  async _photo(): Promise<void> {
    let path: string;
    try {
      const [raw] = await this.deps.media().pick('gallery', PET_PHOTO);
      if (!raw || !this.mounted) return;
      const bytes = await this.deps.reencode(raw);
      path = await this.deps.photos.save(bytes, `mascota-${uuidV4()}`);
    } catch (e) {
      if (this.mounted) this.deps.photoFailed(e);
      return;
    }
    this._picked.push(path);
    if (!this.mounted) {
      await this._discard([path]);
      return;
    }
    this.setState(() => (this.p.foto = path));
  }

  /** Validates, saves, then opens the new pet's card or closes. False when a field was refused. */
  async _save(): Promise<boolean> {
    if (this._saving) return false;
    this.errors = { nombre: nameError(this.t.nombre), peso: pesoError(this.t.pesoC) };
    if (this.errors.nombre || this.errors.peso) {
      this.setState();
      return false;
    }
    this.setState(() => (this._saving = true));
    let saved: Json;
    try {
      saved = await this.deps.pets.save(petToSave(this.p, this.t, this.conds));
    } finally {
      this.setState(() => (this._saving = false));
    }
    this._saved = true;
    const kept = textOf(saved.foto);
    const drop = this._picked.filter((f) => f !== kept);
    if (this._storedFoto !== '' && this._storedFoto !== kept) drop.push(this._storedFoto);
    await this._discard(drop);
    if (!this.mounted) return true;
    if (this._isNew) this.deps.replace(SCREEN.PetDetail, { mascotaId: textOf(saved.id) });
    else this.deps.pop();
    return true;
  }

  /** Leaving without saving: the photos this form picked go. */
  dispose(): void {
    if (!this._saved) void this._discard(this._picked);
  }

  private async _discard(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      try {
        await this.deps.photos.delete(path);
      } catch (e) {
        console.warn('[mascotas] photo not deleted:', e);
      }
    }
  }
}
