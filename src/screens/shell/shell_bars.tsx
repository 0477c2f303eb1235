// The strips across the top of the shell: no network, and a new app version.
import { IonIcon } from '@ionic/react';
import { close, cloudDownloadOutline, cloudOfflineOutline } from 'ionicons/icons';
import { AppConfig } from '../../config';
import { useAppState } from '../../state/provider';
import { openUrl } from '../../widgets/ui';
import { OFFLINE_TEXT, updateBar } from './shell_state';
import { appLinks } from '../app_links';

/**
 * Holds no condition of its own: the shell mounts it whenever online is not exactly true. The
 * polite live region lets a screen reader finish speaking before it reads the text.
 */
export function OfflineBar() {
  return (
    <div className="shell-bar shell-bar--offline" role="status" aria-live="polite" data-testid="offline-bar">
      <IonIcon icon={cloudOfflineOutline} className="shell-bar-icon" aria-hidden="true" />
      <span className="shell-bar-text">{OFFLINE_TEXT}</span>
    </div>
  );
}

/**
 * The shell mounts this while updateBannerVisible is true; the wording and the optional buttons
 * come from updateBar. A required update gets the error style and neither Novedades nor the close
 * button, leaving Actualizar alone.
 */
export function UpdateBar() {
  const state = useAppState();
  const version = state.latestVersion;
  const news = state.latestNews;
  // An optional 1.20.0 with two news entries gives a title naming 1.20.0, the line «Trae 2
  // novedades…», and both optional buttons.
  const view = updateBar({ required: state.updateRequired, version, news }, AppConfig.version);
  // Can be unset, so both uses below check it first.
  const show = appLinks.novedades;
  // Opens the news when there is any and the link is set, otherwise the update link. It tests
  // news.length, not view.novedades, so a required update with news also goes through the news
  // view.
  const update = () => {
    if (news.length > 0 && show) void show(news, version, { update: true });
    else void openUrl(state.updateLink);
  };
  return (
    <div className={`shell-bar shell-bar--update${view.error ? ' shell-bar--required' : ''}`} role="region" aria-label="Actualización" data-testid="update-bar">
      <IonIcon icon={cloudDownloadOutline} className="shell-bar-icon" aria-hidden="true" />
      <div className="shell-bar-body">
        <p className="shell-bar-title">{view.title}</p>
        <p className="shell-bar-text">{view.line}</p>
      </div>
      <div className="shell-bar-actions">
        {view.novedades && show && (
          <button type="button" className="v-btn v-btn--text" onClick={() => void show(news, version, { update: true })}>
            Novedades
          </button>
        )}
        <button type="button" className="v-btn v-btn--filled shell-bar-update" onClick={update}>
          Actualizar
        </button>
        {view.closable && (
          <button type="button" className="shell-bar-close" title="Más tarde" aria-label="Más tarde" onClick={() => void state.hideUpdateBanner()}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
