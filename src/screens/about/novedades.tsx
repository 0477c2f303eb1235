// The what's-new sheet: the novelties of this version, or of an announced one with its download.
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { AppConfig } from '../../config';
import { _dark, Glass, GlassIconTile, Reveal } from '../../widgets/glass';
import { showOverApp } from '../../widgets/own_root';
import { ThemeRoot } from '../../widgets/theme_context';
import { openUrl, uiEnv } from '../../widgets/ui';
import { iconOf } from '../onboarding/first_run_icons';
import { _look, leadIn, ownVersionLine, sheetHeading, sheetTitle } from './novedades_rules';
import './novedades.css';

/**
 * Opens the sheet over the whole app; completes when it is closed in any way. It has a root of
 * its own, in the theme now in force.
 */
export function showNovedades(lines: readonly string[], version: string, opts: { update?: boolean } = {}): Promise<void> {
  return showOverApp((done) => (
    <ThemeRoot mode={_dark() ? 'dark' : 'light'}>
      <NovedadesSheet lines={lines} version={version} update={opts.update ?? false} onClosed={done} />
    </ThemeRoot>
  ));
}

/** A line, with its lead-in up to the first colon in bold when there is a short one. */
export function RichLine({ text }: { text: string }) {
  const parts = leadIn(text);
  if (!parts) return <p className="nv-line">{text}</p>;
  return (
    <p className="nv-line">
      <strong className="nv-lead">{parts.lead}</strong>
      {parts.rest}
    </p>
  );
}

export function NovedadesSheet({
  lines,
  version,
  update,
  onClosed,
}: {
  lines: readonly string[];
  version: string;
  update: boolean;
  onClosed: () => void;
}) {
  const [isOpen, setOpen] = useState(true);
  // What to do once the sheet has gone: the update button opens the download then.
  const after = useRef<(() => void) | null>(null);
  const close = (then?: () => void) => {
    after.current = then ?? null;
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={[0, 0.45, 0.78, 0.95]}
      initialBreakpoint={0.78}
      handle
      className="nv-modal"
      aria-label={sheetTitle(update)}
      onDidDismiss={() => {
        const then = after.current;
        after.current = null;
        onClosed();
        then?.();
      }}
    >
      <IonContent className="nv-content">
        <div className="nv">
          <div className="nv-header">
            <span className="nv-rocket" aria-hidden="true">
              <IonIcon icon={iconOf('rocket')} />
            </span>
            <div className="nv-header-text">
              <h2 className="nv-title">{sheetTitle(update)}</h2>
              <p className="nv-version">Velunda {version}</p>
              {update && <p className="nv-own">{ownVersionLine()}</p>}
            </div>
          </div>
          <h3 className="t-title-medium nv-heading">{sheetHeading(update)}</h3>
          {lines.map((line, i) => {
            const look = _look(line);
            return (
              <Reveal key={`${i}-${line}`} index={i} offset={0.06}>
                <Glass radius={22} padding={12} className="nv-entry">
                  <div className="nv-entry-row">
                    <GlassIconTile icon={iconOf(look.icon)} colors={look.colors} size={42} />
                    <RichLine text={line} />
                  </div>
                </Glass>
              </Reveal>
            );
          })}
          {update ? (
            <>
              <button
                type="button"
                className="v-btn v-btn--filled nv-button"
                onClick={() => close(() => void openUrl(uiEnv.state?.updateLink ?? AppConfig.downloadUrl))}
              >
                <IonIcon icon={iconOf('download')} aria-hidden="true" />
                Actualizar ahora
              </button>
              <p className="nv-note">Se descarga desde la web oficial de Orvane. Tus datos y tu cuenta se conservan.</p>
            </>
          ) : (
            <button type="button" className="v-btn v-btn--filled nv-button" onClick={() => close()}>
              ¡Entendido!
            </button>
          )}
        </div>
      </IonContent>
    </IonModal>
  );
}
