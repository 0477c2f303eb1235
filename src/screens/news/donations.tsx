// "Ayuda a Orvane": how to give money, what is needed now and where the accounts are published.
import { IonContent, IonIcon } from '@ionic/react';
import { barChartOutline, card, chatbubbleEllipsesOutline, copyOutline, globeOutline, openOutline, receiptOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { clipboard } from '../../platform/clipboard';
import { Page } from '../../widgets/aurora';
import { Glass } from '../../widgets/glass';
import { PageHeader } from '../../widgets/page_header';
import { useTheme } from '../../widgets/theme_context';
import { ApiView, CacheNote, openInApp, openUrl, Pill, SectionHeader, TapCard, toast } from '../../widgets/ui';
import { ReloadRefresher } from '../../widgets/reload_refresher';
import { ScreenMessages } from '../content/remote_content';
import { COPIED, donationsView, type ChannelView, type NeedView } from './donations_rules';
import { NewsTile } from './news_tile';
import './news.css';

const INTRO =
  'Con tu ayuda compramos medicinas y comida, pagamos transporte y esterilizaciones y atendemos urgencias. Orvane se autofinancia con las cuotas de sus miembros y publica sus cuentas.';

/**
 * Catches a rejected clipboard write and turns it into an error toast, so the button can drop the
 * promise with void. The success toast comes after the await and therefore appears only once the
 * write has gone through.
 */
async function copy(text: string) {
  try {
    await clipboard().writeText(text);
    toast(COPIED);
  } catch {
    toast('No se pudo copiar el número.', { error: true });
  }
}

/**
 * Draws one way to give money. Empty strings stand for absent fields, so each optional part tests
 * against '' and leaves out its element. A channel with just a copiable number shows the copy
 * button alone.
 */
function Channel({ c }: { c: ChannelView }) {
  // Must cover the same three fields as the buttons below. A new button needs its field here too,
  // or it stays hidden on a channel that has nothing else; without this test a channel with no
  // action would get an empty row.
  const buttons = c.copiable !== '' || c.url !== '' || c.avisar !== '';
  return (
    <Glass radius={22} padding={16} className="don-card">
      <div className="don-card-head">
        <IonIcon icon={c.cup ? card : globeOutline} className="don-card-icon" aria-hidden="true" />
        <h3 className="t-title-medium">{c.nombre}</h3>
        {c.para !== '' && <Pill text={c.para} />}
      </div>
      {c.dato !== '' && <p className="don-dato">{c.dato}</p>}
      {c.nota !== '' && <p className="don-muted">{c.nota}</p>}
      {buttons && (
        <div className="don-buttons">
          {c.copiable !== '' && (
            <button type="button" className="v-btn v-btn--tonal don-btn" onClick={() => void copy(c.copiable)}>
              <IonIcon icon={copyOutline} aria-hidden="true" />
              Copiar número
            </button>
          )}
          {c.url !== '' && (
            <button type="button" className="v-btn v-btn--filled don-btn" onClick={() => void openUrl(c.url)}>
              <IonIcon icon={openOutline} aria-hidden="true" />
              {`Donar con ${c.nombre}`}
            </button>
          )}
          {c.avisar !== '' && (
            <button type="button" className="v-btn v-btn--outlined don-btn" onClick={() => void openUrl(c.avisar)}>
              <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
              Avisar de mi donación
            </button>
          )}
        </div>
      )}
    </Glass>
  );
}

/**
 * Draws one needed item from texts that already carry their words, such as "Cantidad: 20 frascos",
 * so nothing is composed here.
 */
function Need({ n }: { n: NeedView }) {
  // Read from the theme so that the urgent pill follows the active colours. A pill that is not
  // urgent passes null and leaves the colour to Pill.
  const error = useTheme().colors.error;
  return (
    <Glass radius={22} padding={16} className="don-card">
      <div className="don-card-head">
        <h3 className="t-title-small">{n.titulo}</h3>
        {n.pill.text !== '' && <Pill text={n.pill.text} color={n.pill.urgent ? error : null} />}
      </div>
      {n.texto !== '' && <p className="don-text">{n.texto}</p>}
      {n.cantidad !== '' && <p className="don-muted">{n.cantidad}</p>}
      {n.lugar !== '' && <p className="don-muted">{n.lugar}</p>}
      {n.entrega !== '' && <p className="don-text">{n.entrega}</p>}
    </Glass>
  );
}

/**
 * Opens its address with openInApp under the label as title, unlike the channel buttons, which go
 * through openUrl. The caller checks for an empty address first; this card does not.
 */
function LinkCard({ icon, label, url }: { icon: string; label: string; url: string }) {
  return (
    <TapCard onTap={() => void openInApp(url, { title: label })} semanticLabel={label}>
      <div className="don-link">
        <IonIcon icon={icon} className="don-card-icon" aria-hidden="true" />
        <span>{label}</span>
        <IonIcon icon={openOutline} className="don-link-mark" aria-hidden="true" />
      </div>
    </TapCard>
  );
}

/**
 * Fetches "/donaciones" through ApiView, turns the answer into a DonationsView and lays it out in
 * three sections: money, needs and transparency. The headings stay even when a section has no
 * entries. The remote messages and the refresher sit outside ApiView, so they don't depend on its
 * answer.
 */
export default function DonationsScreen() {
  // Bridge between siblings: ApiView hands its reload function to the builder, while
  // ReloadRefresher sits outside it. It is null until the builder has run once.
  const reload = useRef<(() => Promise<void>) | null>(null);
  return (
    <Page>
      <PageHeader title="Ayuda a Orvane" />
      <IonContent>
        <ReloadRefresher reload={reload} />
        <ScreenMessages screen="donar" padding="8px 16px 0" />
        <ApiView
          path="/donaciones"
          builder={(data, entry, r) => {
            // Assigned on every build so that the refresher holds the latest function. Writing to
            // a ref causes no extra render, which makes this possible while rendering.
            reload.current = r;
            // No Geo is passed, so province names come from the shared Geo.instance.
            const v = donationsView(data);
            // The index serves as key because the channel and need views carry no id. That works
            // while the cards hold no state of their own; a card with state would need a stable
            // key if the order changed between answers.
            return (
              <div className="don-page" data-testid="donaciones">
                {entry.stale && <CacheNote savedAt={entry.at} />}
                <p className="t-body-large don-intro">{INTRO}</p>
                <SectionHeader title="Donar dinero" />
                {v.canales.map((c, i) => (
                  <Channel key={i} c={c} />
                ))}
                {v.otros !== '' && <p className="don-text">{v.otros}</p>}
                <SectionHeader title="Lo que necesitamos ahora" />
                {v.fallback !== null && <p className="don-muted">{v.fallback}</p>}
                {v.needs.map((n, i) => (
                  <Need key={i} n={n} />
                ))}
                <SectionHeader title="Transparencia" />
                {v.cuentas !== '' && <LinkCard icon={receiptOutline} label="Ver los estados de cuenta" url={v.cuentas} />}
                {v.estadisticas !== '' && <LinkCard icon={barChartOutline} label="Estadísticas de la organización" url={v.estadisticas} />}
                {v.articles.map((a, i) => (
                  <NewsTile key={i} item={a} />
                ))}
              </div>
            );
          }}
        />
      </IonContent>
    </Page>
  );
}
