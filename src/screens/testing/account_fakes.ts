// For the account screens' tests: a view kit that records what the screens asked of it, and a
// real state over the fake service client.
import { ApiException } from '../../core/api';
import type { Json } from '../../core/helpers';
import type { ScreenParams } from '../../core/screens';
import { rig, userSeed, type Rig } from '../../state/testing/fakes';
import type { AccountUi } from '../profile/account_ops';
import type { ScreenState } from '../screen_state';

export class FakeUi implements AccountUi {
  readonly toasts: Array<{ message: string; error: boolean }> = [];
  readonly nav: string[] = [];

  toast(message: string, opts?: { error?: boolean }) {
    this.toasts.push({ message, error: opts?.error ?? false });
  }
  async push(page: string, _params?: ScreenParams) {
    this.nav.push(`push ${page}`);
    return undefined;
  }
  async replace(page: string, _params?: ScreenParams) {
    this.nav.push(`replace ${page}`);
    return undefined;
  }
  pop() {
    this.nav.push('pop');
  }
  popToRoot() {
    this.nav.push('popToRoot');
  }
}

export const ANA: Json = {
  id: 7,
  nombre: 'Ana Pérez',
  email: 'ana.perez@correo.cu',
  provincia: 'la_habana',
  municipio: 'Playa',
  accesos: ['perdidos'],
  verificacion: { pendiente: false, obligatoria: false },
};

export const PENDING = { pendiente: true, obligatoria: true };

/** A state signed in as `user` (or a guest), with `seed` preferences. */
export async function signedIn(user: Json | null, seed: Record<string, unknown> = {}): Promise<Rig> {
  return rig({ ...(user ? userSeed(user) : {}), ...seed }, user ? 'tok-ana' : null);
}

/** A companion on screen: as its view's effect would leave it. */
export function mount<T extends ScreenState>(s: T): T {
  s._attach(() => undefined);
  return s;
}

export const refused = (message: string, status = 403) => new ApiException(message, status, 'rechazado');

/** A promise whose end the test decides. */
export function gate<T = void>() {
  let open!: (v: T) => void;
  const p = new Promise<T>((r) => (open = r));
  return { p, open };
}
