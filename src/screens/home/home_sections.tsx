// The home's sections, in the order the user keeps: urgent notices and cases, adoptions, lost
// and found animals, activities, news and how to help.
import { IonIcon } from '@ionic/react';
import { Suspense, type ReactNode } from 'react';
import { chevronForward, handRight, heart, warning } from 'ionicons/icons';
import type { Json } from '../../core/helpers';
import { textOf } from '../../core/helpers';
import { useAppState } from '../../state/provider';
import { HStrip } from '../../widgets/scroll_hints';
import { openInApp, SectionHeader, TapCard } from '../../widgets/ui';
import { CasoCard } from '../cases/caso_parts';
import { ActivityTile, AdoptionCard, LostCard, NewsTile } from './home_cards';
import { homeSection } from './home_rules';
import { openScreen, ref, SCREEN } from '../screen_registry';
import { shellNavKey } from '../shell/shell_key';
import { useTheme } from '../../widgets/theme_context';

/**
 * Returns a handler instead of opening anything, so it can be given directly to onTap or onAction;
 * the screen reference is built when the tap comes.
 */
const open = (name: Parameters<typeof ref>[0], params?: Parameters<typeof ref>[1]) => () => void openScreen(ref(name, params));

/** "Ver todos" of adoptions: the live shell's adoptions tab, else the adoptions page. */
export function verTodasAdopciones(): void {
  // Read at the tap, not at render, because the shell may have appeared or gone since. Tabs are
  // addressed by position, so the 2 has to follow any reordering of the shell's tabs.
  const shell = shellNavKey.current;
  if (shell) shell.go(2);
  else void openScreen(ref(SCREEN.AdoptionsScreen));
}

/**
 * With no title, the text takes the "home-row-only" class and stands as the row's single line, as
 * in the adoptions web row. With no color, no inline style is set and the style sheet decides.
 */
function Row({ icon, color, title, text }: { icon: string; color?: string; title?: string; text: string }) {
  return (
    <div className="home-row">
      <IonIcon icon={icon} className="home-row-icon" style={color ? { color } : undefined} aria-hidden="true" />
      <div className="home-row-text">
        {title && <p className="home-row-title">{title}</p>}
        <p className={title ? 'home-row-body' : 'home-row-only'}>{text}</p>
      </div>
      <IonIcon icon={chevronForward} className="home-row-chevron" aria-hidden="true" />
    </div>
  );
}

/** A section drawn with the later cards: shown whole once their code is there. */
const Later = ({ children }: { children: ReactNode }) => <Suspense fallback={null}>{children}</Suspense>;

/**
 * Draws one chosen section, or nothing if homeSection finds nothing to show. The hooks stay above
 * that early return, since React needs the same hooks in the same order on each render.
 */
export function HomeSectionView({ sectionKey, answer }: { sectionKey: string; answer: Json }) {
  const state = useAppState();
  const tint = useTheme().colors['secondary-container'];
  // HomeBody uses this same rule with the same filter to count the sections for the first screen.
  // If the two differed, it could stop at a section that then draws nothing.
  const s = homeSection(sectionKey, answer, (l) => state.withoutBlocked(l));
  if (!s) return null;
  // The key narrows the union, so each case sees its own fields. The urgent and donation sections
  // use none of the late-loaded cards and stand outside Later, so they need not wait for that
  // code. A new kind of section needs a case here as well as in homeSection.
  switch (s.key) {
    case 'urgentes':
      return (
        <section className="home-section" data-section="urgentes">
          {s.notices.length > 0 && (
            <>
              <SectionHeader title="Avisos urgentes" />
              <div className="home-cards">
                {s.notices.map((n, i) => (
                  <TapCard key={i} color={tint} onTap={open(SCREEN.NotificationsCenter)}>
                    <div className="home-urgent">
                      <IonIcon icon={warning} className="home-urgent-icon" aria-hidden="true" />
                      <div>
                        <p className="home-row-title">{textOf(n.titulo)}</p>
                        <p className="home-urgent-text">{textOf(n.texto)}</p>
                      </div>
                    </div>
                  </TapCard>
                ))}
              </div>
            </>
          )}
          {s.casos.length > 0 && (
            <>
              <SectionHeader title="Casos urgentes" actionLabel="Ver casos" onAction={open(SCREEN.CasosScreen, { grupo: 'urgencias' })} />
              <HStrip height={296} hintId="inicio_casos" itemCount={s.casos.length} itemBuilder={(i) => <CasoCard item={s.casos[i]!} />} />
            </>
          )}
        </section>
      );
    // The late card is rendered only when there are animals, so with none the web row has no card
    // code to wait for. The "!" after the index relies on HStrip asking for indexes below
    // itemCount.
    case 'adopciones':
      return (
        <Later>
          <section className="home-section" data-section="adopciones">
            <SectionHeader title="Buscan familia" actionLabel="Ver todos" onAction={verTodasAdopciones} />
            {s.animals.length > 0 ? (
              <HStrip height={300} hintId="inicio_adopciones" itemCount={s.animals.length} itemBuilder={(i) => <AdoptionCard animal={s.animals[i]!} />} />
            ) : (
              <div className="home-cards">
                <TapCard onTap={() => void openInApp(s.url)}>
                  <Row icon={heart} text="Consulta los animales en adopción y el proceso de solicitud de Orvane." />
                </TapCard>
              </div>
            )}
          </section>
        </Later>
      );
    // The items come with blocked authors already filtered out, so the empty text also appears
    // when each notice in the answer was from a blocked author. Cards are compact here, without
    // the publication time, in a strip of fixed height.
    case 'perdidos':
      return (
        <Later>
          <section className="home-section" data-section="perdidos">
            <SectionHeader title="Perdidos y encontrados" actionLabel="Ver todos" onAction={open(SCREEN.LostListScreen)} />
            {s.items.length > 0 ? (
              <HStrip height={214} hintId="inicio_perdidos" itemCount={s.items.length} itemBuilder={(i) => <LostCard item={s.items[i]!} compact />} />
            ) : (
              <p className="home-empty on-surface-variant">No hay publicaciones activas en tu zona.</p>
            )}
          </section>
        </Later>
      );
    // Each section has its own Suspense boundary, so one waiting for its tiles leaves the rest of
    // the home on the page. With no activities no tile is rendered, and the text does not wait.
    case 'actividades':
      return (
        <Later>
          <section className="home-section" data-section="actividades">
            <SectionHeader title="Próximas actividades" actionLabel="Calendario" onAction={open(SCREEN.ActivitiesScreen)} />
            {s.items.length === 0 ? (
              <p className="home-empty on-surface-variant">No hay actividades programadas ahora mismo.</p>
            ) : (
              <div className="home-cards">
                {s.items.map((a, i) => (
                  <ActivityTile key={i} item={a} />
                ))}
              </div>
            )}
          </section>
        </Later>
      );
    // There is no empty branch because homeSection returns null for an empty news list; what
    // arrives here has one to three items.
    case 'noticias':
      return (
        <Later>
          <section className="home-section" data-section="noticias">
            <SectionHeader title="Noticias de Orvane" actionLabel="Más" onAction={open(SCREEN.NewsListScreen, { educacion: false })} />
            <div className="home-cards">
              {s.items.map((n, i) => (
                <NewsTile key={i} item={n} />
              ))}
            </div>
          </section>
        </Later>
      );
    // Uses nothing from the answer, so it is drawn even when the answer is empty, as long as the
    // user keeps the section.
    case 'donar':
      return (
        <section className="home-section" data-section="donar">
          <SectionHeader title="Cómo ayudar" />
          <div className="home-cards">
            <TapCard onTap={open(SCREEN.DonationsScreen)}>
              <Row
                icon={handRight}
                color="#e0001b"
                title="Dona o colabora"
                text="Medicinas, comida, esterilizaciones y urgencias. Cada ayuda queda registrada."
              />
            </TapCard>
          </div>
        </section>
      );
  }
}
