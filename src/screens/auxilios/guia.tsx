// One first-aid guide: how to recognise it, when to leave at once, the steps with their pictures,
// what not to do, when to see the vet, a tip and the references.
import { IonContent, IonIcon } from '@ionic/react';
import { alertCircle, ban, book, bulb, checkmarkDone, chevronDown, close, eye, alert, medkit, navigate, searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import { guiaById, nombreFuente, type Guia, type Paso } from '../../core/auxilios';
import { uiEnv } from '../../widgets/ui_helpers';
import { css } from '../../theme';
import { Page } from '../../widgets/aurora';
import { Glass } from '../../widgets/glass';
import { PageHeader } from '../../widgets/page_header';
import { Reveal } from '../../widgets/motion';
import { useScreenParams } from '../../widgets/screen_params';
import { useTheme } from '../../widgets/theme_context';
import { EmptyState, pop } from '../../widgets/ui';
import { openZoomViewer } from '../../widgets/zoom_viewer';
import { CollapsingPage } from './collapsing';
import { _Illustration } from './illustration';
import { openUrgentMap } from './auxilios';
import { NOTE } from './auxilios_names';
import './auxilios.css';

/**
 * The step's picture, drawn as a button that opens the same image in the zoom viewer with the
 * step's text as caption. The button's own label replaces its content for screen readers, so they
 * hear the step number; the longer description is handed on to the viewer.
 */
function PasoImagen({ paso, numero, titulo }: { paso: Paso; numero: number; titulo: string }) {
  // Once the image fails to load it is left out, and nothing sets the flag back, so it stays out
  // until this component mounts again. The button and its badge remain, and a tap still opens the
  // viewer.
  const [failed, setFailed] = useState(false);
  // The number is already one-based: the caller passes i + 1, so the step at index 2 gets a title
  // ending in "· paso 3".
  const open = () => void openZoomViewer({ image: paso.imagen, title: `${titulo} · paso ${numero}`, tone: 'white', maxScale: 5, alt: paso.descripcion, caption: paso.texto });
  return (
    <button type="button" className="aux-pic" aria-label={`Ampliar ilustración del paso ${numero}`} onClick={open}>
      {!failed && <img src={paso.imagen} alt={paso.descripcion} loading="lazy" decoding="async" onError={() => setFailed(true)} />}
      <span className="aux-pic-badge" aria-hidden="true">
        <IonIcon icon={searchOutline} />
      </span>
    </button>
  );
}
export { PasoImagen as _PasoImagen };

/**
 * The icon is hidden from screen readers, so the heading is read as its title alone. The colour is
 * set inline because it can come from the guide or the theme, which a stylesheet class could not
 * know.
 */
function Section({ icon, color, title }: { icon: string; color: string; title: string }) {
  return (
    <h2 className="aux-section">
      <IonIcon icon={icon} aria-hidden="true" style={{ color }} />
      <span>{title}</span>
    </h2>
  );
}

/** Opens a reference in the system browser; a failure shows nothing. */
const openSource = (url: string) => void uiEnv.launcher.openExternal(url).catch(() => false);

/**
 * The header shows the count from the start, but the list is built only while it is open. Each
 * address is its own React key, so a guide must not name the same source twice.
 */
function Sources({ fuentes }: { fuentes: readonly string[] }) {
  // Kept here and not in GuidePage, so that opening the list renders this section again and not
  // the whole guide.
  const [open, setOpen] = useState(false);
  return (
    <section className="aux-sources">
      <button type="button" className="aux-sources-head" aria-expanded={open} onClick={() => setOpen((v) => !v)}>
        <span>{`Fuentes veterinarias consultadas (${fuentes.length})`}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" className={open ? 'is-open' : ''} />
      </button>
      {open && (
        <ul className="aux-sources-list">
          {fuentes.map((f) => (
            <li key={f}>
              <button type="button" className="aux-source" onClick={() => openSource(f)}>
                <IonIcon icon={book} aria-hidden="true" />
                <span className="aux-source-text">
                  <span className="aux-source-name">{nombreFuente(f)}</span>
                  <span className="aux-source-url">{f}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Lays out one guide in a fixed reading order. Signs, steps, the map button and the note are drawn
 * for every guide; the urgent signs, the don'ts, the vet list and the sources need at least one
 * entry, and the tip a non-empty text, so those blocks never stand empty. Texts and image paths
 * serve as React keys, so two equal entries within one list would clash.
 */
function GuidePage({ guia }: { guia: Guia }) {
  const theme = useTheme();
  // The second of the guide's two colours ends the header gradient, fills the collapsed bar and
  // marks signs and step numbers. The sign chips append two hex digits to it as opacity: 1a is
  // 26/255, about 10 %, and 59 is 89/255, about 35 %. That works only while css() gives a
  // six-digit hex colour here; with an rgb() string the chips would lose fill and border.
  const deep = css(guia.colores[1]);
  // The CSS string is for the icons; the Glass tint further down takes the theme's raw value
  // instead.
  const error = css(theme.colors.error);
  return (
    <CollapsingPage
      title={guia.titulo}
      height={230}
      background={`${css(guia.colores[0])}, ${deep}`}
      bar={deep}
      testId="guide"
      expanded={
        <div className="aux-head-row">
          <div className="aux-head-text">
            {guia.urgente && <span className="aux-emergency-tag">EMERGENCIA · ACTÚA YA</span>}
            <p className="aux-head-sub">{guia.subtitulo}</p>
          </div>
          <_Illustration icon={guia.icono} icons={guia.iconos} size={124} onHeader />
        </div>
      }
    >
      <Section icon={eye} color={deep} title="Cómo reconocerlo" />
      <div className="aux-signs">
        {guia.signos.map((s) => (
          <span key={s} className="aux-sign" style={{ background: `${deep}1a`, borderColor: `${deep}59` }}>
            {s}
          </span>
        ))}
      </div>
      {guia.urgencias.length > 0 && (
        <Glass radius={18} padding={14} tint={0xffd20000} className="aux-now">
          <p className="aux-now-head">
            <IonIcon icon={alertCircle} aria-hidden="true" /> Urgencia inmediata: sal ya hacia la clínica si…
          </p>
          {guia.urgencias.map((u) => (
            <p key={u} className="aux-now-line">{`•  ${u}`}</p>
          ))}
        </Glass>
      )}
      <Section icon={checkmarkDone} color="#16803c" title="Qué hacer" />
      <ol className="aux-steps">
        {guia.pasos.map((p, i) => (
          <li key={p.imagen}>
            <Reveal index={i} offset={0.06}>
              <Glass radius={20} padding={14}>
                <div className="aux-step-row">
                  <span className="aux-step-n" style={{ background: deep }} aria-hidden="true">
                    {i + 1}
                  </span>
                  <p className="aux-step-text">{p.texto}</p>
                </div>
                <PasoImagen paso={p} numero={i + 1} titulo={guia.titulo} />
              </Glass>
            </Reveal>
          </li>
        ))}
      </ol>
      {guia.noHacer.length > 0 && (
        <>
          <Section icon={ban} color={error} title="Qué NO hacer" />
          <Glass radius={18} padding={12} tint={theme.colors.error}>
            {guia.noHacer.map((n) => (
              <p key={n} className="aux-row">
                <IonIcon icon={close} aria-hidden="true" style={{ color: error }} />
                <span>{n}</span>
              </p>
            ))}
          </Glass>
        </>
      )}
      {guia.alVeterinario.length > 0 && (
        <>
          <Section icon={medkit} color="#b45309" title="Ve al veterinario ya si…" />
          <Glass radius={18} padding={12} tint={0xffb45309}>
            {guia.alVeterinario.map((n) => (
              <p key={n} className="aux-row aux-row--bold">
                <IonIcon icon={alert} aria-hidden="true" style={{ color: '#b45309' }} />
                <span>{n}</span>
              </p>
            ))}
          </Glass>
        </>
      )}
      {guia.consejo !== '' && (
        <Glass radius={18} padding={12} className="aux-tip">
          <p className="aux-row">
            <IonIcon icon={bulb} aria-hidden="true" style={{ color: 'var(--v-primary)' }} />
            <span>{guia.consejo}</span>
          </p>
        </Glass>
      )}
      <button type="button" className="aux-red-btn aux-red-btn--tall" onClick={openUrgentMap}>
        <IonIcon icon={navigate} aria-hidden="true" />
        Clínica más cercana
      </button>
      <p className="aux-note">{NOTE}</p>
      {guia.fuentes.length > 0 && <Sources fuentes={guia.fuentes} />}
    </CollapsingPage>
  );
}

/**
 * Turns the id among the screen's parameters into a guide. When none is found it shows a small
 * page with a button back, so GuidePage can count on having a guide.
 */
export default function GuideScreen() {
  // A missing id becomes an empty string and goes through the same lookup as an unknown one, so
  // both cases end in the branch below.
  const guia = guiaById(useScreenParams().id ?? '');
  if (!guia)
    return (
      <Page>
        <PageHeader title="Primeros auxilios" />
        <IonContent>
          <EmptyState icon={alertCircle} title="Ya no está disponible" actionLabel="Volver" onAction={() => pop()} />
        </IonContent>
      </Page>
    );
  // The theme hook runs inside GuidePage, so the early return above skips a whole component and
  // not a hook call, whose number must stay the same between renders.
  return <GuidePage guia={guia} />;
}
