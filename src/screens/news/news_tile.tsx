// The card of one article: the home's news section, the article lists and the donations page.
import { asMap, textOf, type Json } from '../../core/helpers';
import { L } from '../../core/labels';
import { NetImage, TapCard } from '../../widgets/ui';
import { openScreen, ref, SCREEN } from '../screen_registry';
import { articleId } from './news_rules';
import '../home/home.css';
import './news.css';
// The three-line title of the case cards' pages.
import '../cases/cases_pages.css';

export function NewsTile({ item }: { item: Json }) {
  const cats = Array.isArray(item.categorias) ? item.categorias : [];
  // The record goes along so the article page can share it.
  const open = () => void openScreen(ref(SCREEN.NewsDetail, { id: articleId(item.id), item: JSON.stringify(item) }));
  return (
    <TapCard onTap={open}>
      <div className="news-tile">
        <NetImage url={textOf(asMap(item.imagen).thumb)} width={92} height={92} radius={12} fit="cover" />
        <div className="news-text">
          {cats.length > 0 && <p className="news-cat">{textOf(cats[0]).toUpperCase()}</p>}
          <p className="card-title card-title--3">{textOf(item.titulo)}</p>
          <p className="card-line">{L.date(textOf(item.fecha))}</p>
        </div>
      </div>
    </TapCard>
  );
}
