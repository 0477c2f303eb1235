// The home's fixed head pieces: the e-mail notice, the report button and the shortcut row.
import { IonIcon } from '@ionic/react';
import { arrowForward, mailUnread, megaphone, optionsOutline, paw } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { ApiException } from '../../core/api';
import { useAppState, useAppStateRead } from '../../state/provider';
import { GlassIconTile, Pressable, Reveal } from '../../widgets/glass';
import { toast } from '../../widgets/ui';
import { catalogo } from '../services/catalogo';
import { codeSentText, verifyNoticeText } from './home_rules';
import { openScreen, ref, SCREEN } from '../screen_registry';
import { quickActionServices, quickActionTileSize, spokenLabel } from '../services/shortcuts_rules';

/**
 * Returns a function that reads the ref when it is called, so an async handler learns whether the
 * notice is on the page at that moment, not whether it was when the handler was created.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, beyond the ref's initial value: in development, React's StrictMode
    // runs the effect, its cleanup and the effect again on the same ref, which would otherwise
    // stay false.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  return () => mounted.current;
}

/**
 * HomeBody draws this while the e-mail is pending but not yet obligatory, which is why the code
 * screen is opened with blocking and root both false.
 */
export function VerifyNotice() {
  const state = useAppState();
  const read = useAppStateRead();
  const mounted = useMounted();
  const openCode = () => void openScreen(ref(SCREEN.VerifyEmailScreen, { blocking: false, root: false }));
  const resend = async () => {
    try {
      await read.api.post('/auth/reenviar-codigo');
      // The notice can leave the page while the request is in flight, so the success message asks
      // first whether it is still mounted.
      if (mounted()) toast(codeSentText(read.user));
    } catch (e) {
      // An ApiException becomes an error toast with its own message; anything else is thrown again
      // and, since the click drops the promise with void, ends as an unhandled rejection.
      if (!(e instanceof ApiException)) throw e;
      toast(e.message, { error: true });
    }
  };
  // The buttons sit beside the clickable card, not inside it. Inside, a click on "Enviarme el
  // código" would bubble to the card and open the code screen too.
  return (
    <section className="home-verify" aria-labelledby="home-verify-title">
      <div className="home-verify-card" onClick={openCode}>
        <h2 id="home-verify-title" className="home-verify-title">
          <IonIcon icon={mailUnread} aria-hidden="true" />
          Confirma tu correo
        </h2>
        <p className="home-verify-text">{verifyNoticeText(state.verificacion)}</p>
      </div>
      <div className="home-verify-actions">
        <button type="button" className="v-btn v-btn--tonal" onClick={openCode}>
          Poner el código
        </button>
        <button type="button" className="v-btn v-btn--outlined" onClick={() => void resend()}>
          Enviarme el código
        </button>
      </div>
    </section>
  );
}

/**
 * Takes Reveal index 0 and QuickActions numbers its tiles from i + 1, so the two share one
 * sequence: the button 0, the first shortcut 1, the second 2.
 */
export function ReportCta() {
  return (
    <Reveal index={0}>
      <Pressable
        className="home-cta"
        pressedScale={0.965}
        haptic
        onTap={() => void openScreen(ref(SCREEN.ReportFormScreen, { appOnly: false }))}
      >
        <IonIcon icon={paw} className="home-cta-paw" aria-hidden="true" />
        <span className="home-cta-icon" aria-hidden="true">
          <IonIcon icon={megaphone} />
        </span>
        <span className="home-cta-text">
          {/* Named by what it shows, so what is read out is what is seen. */}
          <span className="home-cta-title">Reportar un animal</span>
          <span className="v-sr-only"> en peligro. </span>
          <span className="home-cta-line">Maltrato, abandono, heridos, atrapados…</span>
        </span>
        <IonIcon icon={arrowForward} className="home-cta-arrow" aria-hidden="true" />
      </Pressable>
    </Reveal>
  );
}

export function QuickActions() {
  const state = useAppState();
  // The tile size comes from the length of this same list, so a change in the user's shortcuts
  // updates the tiles and their size in one render.
  const services = quickActionServices(state.shortcuts, catalogo.servicios(state));
  const size = quickActionTileSize(services.length);
  // Shared by the long press on a tile and the button under the row, so the editor can also be
  // reached without the long press.
  const edit = () => void openScreen(ref(SCREEN.EditarAccesosScreen));
  return (
    <div className="home-quick">
      <div className="home-quick-row" data-testid="home-shortcuts">
        {services.map((e, i) => (
          <Reveal key={e.id} index={i + 1}>
            <Pressable
              className="home-quick-cell"
              pressedScale={0.965}
              haptic
              semanticLabel={spokenLabel(e.label, catalogo.titulo(e))}
              onTap={() => void openScreen(e.builder())}
              onLongPress={edit}
            >
              <GlassIconTile icon={e.icon} colors={e.colors} size={size} />
              <span className="home-quick-label">{e.label}</span>
            </Pressable>
          </Reveal>
        ))}
      </div>
      <div className="home-quick-edit">
        <button type="button" className="v-btn v-btn--text home-quick-edit-btn" onClick={edit}>
          <IonIcon icon={optionsOutline} aria-hidden="true" />
          Editar accesos directos
        </button>
      </div>
    </div>
  );
}
