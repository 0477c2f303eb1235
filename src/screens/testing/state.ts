// A state for the screens' tests, over a given store, with no device or network behind it.
import { AppConfig } from '../../config';
import type { Prefs } from '../../platform/prefs';
import { AppState } from '../../state/app_state';

/** Until the full state lands: the setters the screens call, as the state stores them. */
class InterimState extends AppState {
  async setRegion(p: string, m: string) {
    await this.prefs.setString('perfil:provincia', p);
    await this.prefs.setString('perfil:municipio', m);
    this.notifyListeners();
  }
  async setNotifCats(c: Iterable<string>) {
    await this.prefs.setStringList('notif:cats', [...c]);
    await this.prefs.setBool('notif:vecinos_v14', true);
    await this.prefs.setBool('notif:casos_v161', true);
    this.notifyListeners();
  }
  async finishOnboarding() {
    await this.prefs.setBool('onboarding:hecho', true);
    await this.prefs.setString('novedades:vistas', AppConfig.version);
    this.notifyListeners();
  }
  get showWhatsNew() {
    return this.prefs.getString('novedades:vistas') !== AppConfig.version && this.onboarded;
  }
  async markWhatsNewSeen() {
    await this.prefs.setString('novedades:vistas', AppConfig.version);
    this.notifyListeners();
  }
}

export async function testState(prefs: Prefs): Promise<InterimState> {
  return Promise.resolve(new InterimState(prefs));
}
