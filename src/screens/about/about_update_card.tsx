// The update card of the about screen: the update offer with its news and download, or the
// installed version's news and the check for updates.
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, cloudDownload, download, refresh, sparkles, sparklesOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../config';
import { useAppState } from '../../state/provider';
import { Glass } from '../../widgets/glass';
import { useTheme } from '../../widgets/theme_context';
import { openUrl, toast } from '../../widgets/ui';
import { allNewsLabel, checkResult, NEWS_PREVIEW, UPDATE_GREEN, updateTitle } from './about_rules';
import { novedadesLink } from './novedades_link';

/**
 * The same green as UPDATE_GREEN, written as a number with full opacity (ff) in front because the
 * glass tint takes a number while the style takes CSS text. Change both together.
 */
const GREEN = 0xff16803c;

/**
 * The card has two forms, chosen by state.updateAvailable and not by the result of its own check.
 * With an update it offers news and the download; without one, the built-in news and the check.
 */
export function UpdateCard() {
  const state = useAppState();
  const theme = useTheme();
  const [checking, setChecking] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as at creation, since strict mode runs the cleanup and then this effect
    // again on the same ref.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const available = state.updateAvailable;
  const latest = state.latestVersion;
  const news = state.latestNews;
  // Handed to the stylesheet as --about-accent on the inner column.
  const accent = available ? 'var(--v-primary)' : UPDATE_GREEN;

  const check = async () => {
    // Turns the button off at once, which keeps a second tap from starting another check.
    setChecking(true);
    // A check that throws counts as nothing found, so the lines below still run and the button
    // comes back.
    const found = await state.checkForUpdates().catch(() => false);
    // The screen may have closed during the wait; a toast would then appear over some other page.
    if (!mounted.current) return;
    setChecking(false);
    // configStale is read after the check, so it describes the configuration the check left
    // behind. Stale gives the offline error, fresh with nothing found gives "Tienes la última
    // versión", and a fresh find gives null and no toast.
    const r = checkResult(state.configStale, found);
    if (r) toast(r.text, { error: r.error });
  };

  return (
    <Glass radius={22} padding={16} tint={available ? theme.colors.primary : GREEN} className={`about-update${available ? ' about-update--available' : ''}`}>
      <div className="about-update-col" data-testid="tarjeta-actualizacion" style={{ ['--about-accent' as string]: accent }}>
        <div className="about-update-head">
          <IonIcon icon={available ? cloudDownload : checkmarkCircle} className="about-update-icon" aria-hidden="true" />
          <h2 className="about-update-title">{updateTitle(available, latest)}</h2>
        </div>
        {available ? (
          <>
            {news.length > 0 && (
              <>
                <ul className="about-news">
                  {news.slice(0, NEWS_PREVIEW).map((line, i) => (
                    <li key={i}>
                      <IonIcon icon={sparkles} aria-hidden="true" />
                      <span>{line}</span>
                    </li>
                  ))}
                </ul>
                <button type="button" className="v-btn v-btn--text" onClick={() => void novedadesLink.show?.(news, latest, { update: true })}>
                  {allNewsLabel(news.length)}
                </button>
              </>
            )}
            <button type="button" className="v-btn v-btn--filled about-update-btn" onClick={() => void openUrl(state.updateLink, { mounted: () => mounted.current })}>
              <IonIcon icon={download} aria-hidden="true" /> Actualizar ahora
            </button>
          </>
        ) : (
          <>
            <button
              type="button"
              className="v-btn v-btn--outlined about-update-btn"
              onClick={() => void novedadesLink.show?.(novedadesLink.builtIn, AppConfig.version)}
            >
              <IonIcon icon={sparklesOutline} aria-hidden="true" /> Novedades de la {AppConfig.version}
            </button>
            <button type="button" className="v-btn v-btn--outlined about-update-btn" disabled={checking} onClick={() => void check()}>
              {checking ? (
                <IonSpinner name="circular" className="about-ring" aria-label="Buscando actualizaciones" />
              ) : (
                <IonIcon icon={refresh} aria-hidden="true" />
              )}{' '}
              Buscar actualizaciones
            </button>
          </>
        )}
      </div>
    </Glass>
  );
}
