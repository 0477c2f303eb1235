// Passing the app on: the installed app itself from phone to phone without internet, or the
// download link.
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { cloudOfflineOutline, link, phonePortraitOutline, shareSocial, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Sistema } from '../../core/sistema';
import { _dark, Glass, GlassIconTile } from '../../widgets/glass';
import { showOverApp } from '../../widgets/own_root';
import { ThemeRoot } from '../../widgets/theme_context';
import { toast } from '../../widgets/ui';
import * as T from './compartir_texts';
import './compartir.css';

/**
 * The sheet's header tile takes its colours from this pair. The const assertion keeps it a
 * readonly tuple of exactly two numbers instead of a plain number array.
 */
const TILE = [0xff9b7bff, 0xff5b3fe0] as const;
const GREEN = 0xff16803c;

/** The sheet's actions, apart from the view so they can be followed in tests. */
export async function sendApp(open: () => boolean): Promise<void> {
  // A failure of the native side is not caught here: it reaches the fault reporter.
  const ok = await Sistema.shareApk();
  // The sheet's state is asked for after the wait, not before, because preparing the package can
  // outlast the sheet. A false result with the sheet open gives the toast; a false result after
  // closing, or a true one, stays silent.
  if (!ok && open()) toast(T.APK_FAILED, { error: true });
}

/**
 * Starts the share and returns at once, so callers learn neither its end nor its result. It takes
 * no arguments, which lets the button use it directly as its click handler.
 */
export function shareLink(): void {
  void Sistema.shareLink();
}

/**
 * Keeps the open state twice: isOpen drives the modal, while the ref answers sendApp, which may
 * ask long after the click that started it.
 */
export function ShareAppSheet({ onClosed }: { onClosed: () => void }) {
  // Starts true, so mounting the component is what opens the sheet.
  const [isOpen, setOpen] = useState(true);
  // A ref because the callback given to sendApp must read the present value. A state variable
  // captured at the click would still say true after the sheet had closed.
  const open = useRef(true);
  // Covers a sheet that is unmounted without a dismissal event, so a late failure shows no toast
  // then either. The void operator drops the assignment's value, leaving the cleanup with nothing
  // to return.
  useEffect(() => () => void (open.current = false), []);

  // Breakpoint 0 is what lets the user drag the sheet shut; the initial breakpoint of 1 opens it
  // at full height. Every dismissal ends in onDidDismiss, whichever way it began.
  return (
    <IonModal
      isOpen={isOpen}
      className="compartir-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      onDidDismiss={() => {
        // Cleared first, so a package that fails from here on finds the sheet closed.
        open.current = false;
        // A drag closes the modal without going through React, so the state is brought into line
        // here; otherwise isOpen would still ask for an open sheet.
        setOpen(false);
        // Comes last because it completes the promise of showShareApp, after which the caller may
        // take this tree away.
        onClosed();
      }}
    >
      <IonContent className="compartir-content">
        <div className="compartir" data-testid="compartir">
          <div className="compartir-head">
            <GlassIconTile icon={shareSocial} colors={TILE} size={52} />
            <div>
              <h2 className="t-title-large compartir-title">{T.SHARE_TITLE}</h2>
              <p className="on-surface-variant compartir-sub">{T.SHARE_SUBTITLE}</p>
            </div>
          </div>
          <Glass radius={22} padding={16} tint={GREEN} className="compartir-panel">
            <div className="compartir-col">
              <div className="compartir-row">
                <IonIcon icon={cloudOfflineOutline} className="compartir-green" aria-hidden="true" />
                <h3 className="compartir-heading">{T.OFFLINE_HEADING}</h3>
              </div>
              <p className="compartir-text">{T.OFFLINE_TEXT}</p>
              <ol className="compartir-steps">
                {T.OFFLINE_STEPS.map((s, i) => (
                  <li key={i}>
                    <span className="compartir-step-n" aria-hidden="true">
                      {i + 1}
                    </span>
                    <span className="compartir-text">{s}</span>
                  </li>
                ))}
              </ol>
              <button type="button" className="v-btn v-btn--filled compartir-send" onClick={() => void sendApp(() => open.current)}>
                <IonIcon icon={phonePortraitOutline} aria-hidden="true" /> {T.SEND_APP}
              </button>
              <p className="on-surface-variant compartir-note">{T.BLUETOOTH_NOTE}</p>
            </div>
          </Glass>
          <Glass radius={22} padding={16} className="compartir-panel compartir-online">
            <div className="compartir-col">
              <div className="compartir-row">
                <IonIcon icon={link} aria-hidden="true" />
                <h3 className="compartir-heading">{T.ONLINE_HEADING}</h3>
              </div>
              <p className="compartir-text">{T.ONLINE_TEXT}</p>
              <button type="button" className="v-btn v-btn--outlined" onClick={shareLink}>
                <IonIcon icon={shareSocialOutline} aria-hidden="true" /> {T.SHARE_LINK}
              </button>
            </div>
          </Glass>
        </div>
      </IonContent>
    </IonModal>
  );
}

/** Shows the sheet; resolves when it has been closed. */
export function showShareApp(): Promise<void> {
  // Its own root, so it takes the theme now in force.
  return showOverApp((done) => (
    <ThemeRoot mode={_dark() ? 'dark' : 'light'}>
      <ShareAppSheet onClosed={done} />
    </ThemeRoot>
  ));
}
