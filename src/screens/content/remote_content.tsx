// Server-driven content: the home's highlight cards, the messages addressed to a screen and
// opening a content section. The HTML body of server pages is in ./html_body.
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { textOf, type Json } from '../../core/helpers';
import { Remote } from '../../core/remote';
import { useAppState } from '../../state/provider';
import { css } from '../../theme';
import { Glass, GlassIconTile, Pressable } from '../../widgets/glass';
import { useTheme } from '../../widgets/theme_context';
import { EdgeHints } from '../../widgets/scroll_hints';
import { openInApp } from '../../widgets/ui';
import { closedKey, messageButton, messageClosable, messageStyle, remoteHue, remoteIcon, sectionTarget, visibleMessages } from './remote_content_rules';
import { openScreen, ref, SCREEN } from '../screen_registry';

export { remoteHue, remoteIcon } from './remote_content_rules';
export { sectionPage } from '../screen_registry';

/** Opens a content section; completes when the page it opened is closed. */
export async function openRemoteSection(section: Json): Promise<void> {
  // The destination is decided by sectionTarget alone; for example, valor '12' without a destino
  // gives page 12, while destino 'seccion' with an unknown key gives null.
  const t = sectionTarget(section);
  // A section that leads nowhere ends here without any message, so its card can still be tapped
  // but nothing opens.
  if (!t) return;
  if (t.kind === 'web') await openInApp(t.url);
  else if (t.kind === 'screen') await openScreen(t.screen);
  else await openScreen(ref(SCREEN.RemotePageScreen, { pageId: t.pageId, title: t.title }));
}

/**
 * Draws one card per section that Remote holds for 'inicio', in the order given. The cards keep no
 * state; a tap hands the whole section to openRemoteSection, which works out the destination at
 * that moment.
 */
export function RemoteHighlights() {
  // The returned state is not used. The hook is called so that this component renders again when
  // the app state changes, since Remote is read directly and not through React.
  useAppState();
  const items = Remote.sectionsFor('inicio');
  // Returning null leaves out the outer box too, so a home without sections gets no empty gap.
  if (items.length === 0) return null;
  return (
    <div className="remote-highlights-box">
      <EdgeHints>
        <div className="remote-highlights" data-testid="remote-highlights">
          {items.map((sec, i) => {
            // A missing subtitle becomes an empty string, which drops both the subtitle and the
            // hidden full stop that separates it from the title for screen readers.
            const sub = textOf(sec.subtitulo);
            return (
              <Pressable key={i} className="remote-highlight" pressedScale={0.965} haptic onTap={() => void openRemoteSection(sec)}>
                <Glass radius={22} padding={12}>
                  <div className="remote-highlight-row">
                    <GlassIconTile icon={remoteIcon(sec.icono)} colors={remoteHue(sec.color)} size={46} />
                    <div className="remote-highlight-text">
                      {/* Named by its content: the title, then the subtitle. */}
                      <span className="remote-highlight-title">{textOf(sec.titulo)}</span>
                      {sub !== '' && <span className="v-sr-only">. </span>}
                      {sub !== '' && <span className="remote-highlight-sub">{sub}</span>}
                    </div>
                  </div>
                </Glass>
              </Pressable>
            );
          })}
        </div>
      </EdgeHints>
    </div>
  );
}

/**
 * Shows the messages for one screen that are not closed at their current version. It holds no list
 * of its own: what shows is worked out on every render from Remote and the preferences, so closing
 * a message means writing a preference and asking for a new render.
 */
export function ScreenMessages({ screen, padding }: { screen: string; padding?: string }) {
  const state = useAppState();
  const theme = useTheme();
  // A message at version 3 shows while its stored value is null or another version, and hides once
  // '3' is stored. If the server raises it to version 4, it shows again.
  const shown = visibleMessages(Remote.messagesFor(screen), (k) => state.prefs.getString(k));
  if (shown.length === 0) return null;
  const closeOne = async (m: Json) => {
    // The write must finish before the touch below, because the new render reads this preference
    // again. A message without a version stores an empty string, which still differs from the null
    // of one never closed.
    await state.prefs.setString(closedKey(m), textOf(m.version));
    // Notifies the other users of the app state too, so the same message also disappears from
    // other mounted screens.
    state.touch();
  };
  return (
    <div className="screen-messages" style={{ padding }} data-testid={`mensajes-${screen}`}>
      {shown.map((m, i) => {
        const st = messageStyle(m.estilo);
        // A style gives either a theme role or a fixed ARGB number. The roles 'error' and
        // 'primary' are looked up in the current theme, while a number such as 0xffb45309 passes
        // through unchanged. The result colours both the glass tint and the icon.
        const color = st.color === 'error' ? theme.colors.error : st.color === 'primary' ? theme.colors.primary : st.color;
        const titulo = textOf(m.titulo);
        const texto = textOf(m.texto);
        // Title, text and link are each optional; an empty one leaves out its element, and without
        // a link there is no button either.
        const enlace = textOf(m.enlace);
        // The key joins the id with the position, so two messages with the same id still get
        // distinct keys.
        return (
          <section key={`${textOf(m.id)}:${i}`} className="screen-message" aria-label="Mensaje de Orvane">
            <Glass radius={22} padding={{ left: 12, top: 12, bottom: 12, right: 8 }} tint={color}>
              <div className="screen-message-row">
                <IonIcon icon={st.icon} className="screen-message-icon" style={{ color: css(color) }} aria-hidden="true" />
                <div className="screen-message-body">
                  {titulo !== '' && <p className="screen-message-title">{titulo}</p>}
                  {texto !== '' && <p className="screen-message-text">{texto}</p>}
                  {enlace !== '' && (
                    <button type="button" className="v-btn v-btn--text screen-message-link" onClick={() => void openInApp(enlace)}>
                      {messageButton(m)}
                    </button>
                  )}
                </div>
                {messageClosable(m) && (
                  <button type="button" className="screen-message-close" title="Cerrar" aria-label="Cerrar" onClick={() => void closeOne(m)}>
                    <IonIcon icon={close} aria-hidden="true" />
                  </button>
                )}
              </div>
            </Glass>
          </section>
        );
      })}
    </div>
  );
}
