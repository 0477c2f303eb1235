// The shell's own state: which tab shows, which came before, which were ever built. The view
// rebuilds on its announcements; other screens reach the live one through `Shell.navKey`.
import { ChangeNotifier } from '../../core/change_notifier';
import {
  appsOutline,
  apps,
  heart,
  heartOutline,
  home,
  homeOutline,
  megaphone,
  megaphoneOutline,
  person,
  personCircleOutline,
  personOutline,
} from 'ionicons/icons';

export const TAB_COUNT = 5;
export const TAB_MS = 240;

export class ShellState extends ChangeNotifier {
  current = 0;
  previous = 0;
  readonly visited = new Set<number>([0]);
  /** Counts switches, so the view runs the switch motion once per switch. */
  switches = 0;

  /** Selects tab i; the selected tab or an index outside 0..4 changes nothing. */
  go(i: number): void {
    if (i === this.current || !Number.isInteger(i) || i < 0 || i >= TAB_COUNT) return;
    this.previous = this.current;
    this.current = i;
    this.visited.add(i);
    this.switches++;
    this.notifyListeners();
  }

  /** +1 moving right, −1 moving left, 0 when equal: the new tab slides in from that side. */
  get slideSign(): number {
    return Math.sign(this.current - this.previous);
  }
}

export interface TabItem {
  icon: string;
  activeIcon: string;
  label: string;
  badge: number;
}

/** The five navigation items; the reports badge counts the outbox's waiting items. */
export function tabItems(pendingOutbox: number, signedIn: boolean): TabItem[] {
  return [
    { icon: homeOutline, activeIcon: home, label: 'Inicio', badge: 0 },
    { icon: megaphoneOutline, activeIcon: megaphone, label: 'Reportes', badge: pendingOutbox },
    { icon: heartOutline, activeIcon: heart, label: 'Adopciones', badge: 0 },
    { icon: appsOutline, activeIcon: apps, label: 'Servicios', badge: 0 },
    { icon: signedIn ? personOutline : personCircleOutline, activeIcon: person, label: 'Mi perfil', badge: 0 },
  ];
}

export const OFFLINE_TEXT = 'Sin conexión. Puedes preparar reportes: se enviarán al volver la conexión.';

export interface UpdateBarState {
  required: boolean;
  version: string;
  news: readonly string[];
}

export interface UpdateBarView {
  error: boolean;
  title: string;
  line: string;
  novedades: boolean;
  closable: boolean;
}

export function updateBar(u: UpdateBarState, ownVersion: string): UpdateBarView {
  const title = u.version !== '' ? `Velunda ${u.version} ya está disponible` : 'Hay una versión nueva de Velunda';
  let line: string;
  if (u.required) line = 'Actualiza para que todo funcione bien.';
  else if (u.news.length > 0) line = `Trae ${u.news.length} novedades. Toca «Novedades» para verlas.`;
  else line = `Tienes la ${ownVersion}. Actualiza para tener las mejoras.`;
  return { error: u.required, title, line, novedades: !u.required && u.news.length > 0, closable: !u.required };
}
