// What the account screens need of the application state and of the view kit. The screens
// take both through these shapes, so their companions can be tested with small fakes.
import type { Json } from '../../core/helpers';
import type { ScreenParams } from '../../core/screens';
import { pop, popToRoot, push, replace, toast } from '../../widgets/ui';

export interface AccountOps {
  readonly api: { post(path: string, body?: unknown): Promise<unknown> };
  readonly user: Json | null;
  readonly verifObligatoria: boolean;
  login(email: string, password: string): Promise<void>;
  register(form: Json): Promise<boolean>;
  verifyEmail(code: string): Promise<void>;
  updateProfile(fields: Json): Promise<void>;
  deleteAccount(password: string): Promise<void>;
  logout(): Promise<void>;
  setRegion(prov: string, mun: string): Promise<void>;
  /** The phone's own region (not the account's). */
  readonly province: string;
  readonly municipality: string;
}

export interface AccountUi {
  toast(message: string, opts?: { error?: boolean }): void;
  push(page: string, params?: ScreenParams): Promise<unknown>;
  replace(page: string, params?: ScreenParams): Promise<unknown>;
  pop(result?: unknown): void;
  popToRoot(): void;
}

export const kitUi: AccountUi = { toast, push, replace, pop, popToRoot };

export { SCREEN } from './account_names';
