// The phone's records of the reports sent with the web tool, newest first, at most 30.
import { isMap, type Json } from '../../core/helpers';
import type { AppState } from '../../state/app_state';
import { webRecord } from './report_web_rules';

export const WEB_REPORTS_KEY = 'reportes:web';
export const WEB_REPORTS_MAX = 30;

type Host = Pick<AppState, 'prefs' | 'touch'>;

export class WebReports {
  /** The stored list; anything but a list of objects reads as empty. */
  static all(state: Pick<AppState, 'prefs'>): Json[] {
    const text = state.prefs.getString(WEB_REPORTS_KEY);
    if (text === null) return [];
    try {
      const v: unknown = JSON.parse(text);
      if (!Array.isArray(v) || !v.every(isMap)) return [];
      return v.map((r) => ({ ...r }));
    } catch {
      return [];
    }
  }

  static async add(state: Host, record: Json): Promise<void> {
    const list = [webRecord(record), ...WebReports.all(state)].slice(0, WEB_REPORTS_MAX);
    await state.prefs.setString(WEB_REPORTS_KEY, JSON.stringify(list));
    state.touch();
  }
}
