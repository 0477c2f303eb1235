// What the detail's buttons do, apart from their views: the author's state changes, the report
// of a notice and blocking its author. Each step after a wait first checks the detail is shown.
import { ApiException } from '../../core/api';
import { asMap, textOf, type Json } from '../../core/helpers';
import { BLOCK_MESSAGE, FLAG_THANKS, HOME_TEXT, STATE_TOASTS } from './lost_rules';

export interface LostActionDeps {
  post: (path: string, body: Json) => Promise<unknown>;
  /** The "how did it turn up" sheet: a key, "" for no answer, undefined when dismissed. */
  askComo: (item: Json) => Promise<string | undefined>;
  /** The reasons sheet: the chosen text, undefined when dismissed. */
  askMotivo: () => Promise<string | undefined>;
  confirm: (title: string, message: string, confirmLabel: string) => Promise<boolean>;
  celebrate: (text: string, title: string) => Promise<void>;
  toast: (message: string, error?: boolean) => void;
  errorFx: () => void;
  blockAuthor: (ref: string) => Promise<void>;
  leave: () => void;
}

const path = (id: unknown, tail: string) => `/perdidos/${encodeURIComponent(textOf(id))}/${tail}`;

/**
 * Sends the new state, then says so (a celebration for "reunido") and waits for the detail's
 * reload. A service refusal is told and reloads nothing; a second tap while one runs is ignored.
 */
export class _OwnerActionsState {
  busy = false;

  constructor(
    private readonly deps: LostActionDeps,
    private readonly alive: () => boolean,
    private readonly onBusy: (busy: boolean) => void = () => undefined,
  ) {}

  async _set(item: Json, estado: string, onChanged: () => Promise<void>, como = ''): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.onBusy(true);
    try {
      try {
        await this.deps.post(path(item.id, 'estado'), { estado, como });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        this.deps.errorFx();
        if (this.alive()) this.deps.toast(e.message, true);
        return;
      }
      if (!this.alive()) return;
      if (estado === 'reunido') await this.deps.celebrate(HOME_TEXT, '¡Qué alegría!');
      else if (STATE_TOASTS[estado]) this.deps.toast(STATE_TOASTS[estado]!);
      await onChanged();
    } finally {
      this.busy = false;
      if (this.alive()) this.onBusy(false);
    }
  }

  /** Asks how it turned up ("" when the user prefers not to say), then marks it back home. */
  async _home(item: Json, onChanged: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    const como = await this.deps.askComo(item);
    if (como === undefined || !this.alive()) return;
    await this._set(item, 'reunido', onChanged, como);
  }
}

let flagging = false;

/** Reports a notice with the chosen reason and an empty `website`; toasts the service's answer. */
export async function _flag(deps: LostActionDeps, alive: () => boolean, id: unknown): Promise<void> {
  if (flagging) return;
  const motivo = await deps.askMotivo();
  if (motivo === undefined || !alive() || flagging) return;
  flagging = true;
  try {
    const answer = await deps.post(path(id, 'denunciar'), { motivo, website: '' });
    const mensaje = textOf(asMap(answer).mensaje);
    if (alive()) deps.toast(mensaje !== '' ? mensaje : FLAG_THANKS);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (alive()) deps.toast(e.message, true);
  } finally {
    flagging = false;
  }
}

/** Hides the author's notices on this phone once confirmed, then leaves the detail. */
export async function _block(deps: LostActionDeps, alive: () => boolean, autorRef: string): Promise<void> {
  const ok = await deps.confirm('Bloquear a esta persona', BLOCK_MESSAGE, 'Bloquear');
  if (!ok || !alive()) return;
  await deps.blockAuthor(autorRef);
  if (!alive()) return;
  deps.toast('Persona bloqueada. No verás sus publicaciones.');
  deps.leave();
}
