// Writes the first-aid step pictures (public/assets/auxilios/{id}-{n}.webp): simple line drawings
// in each guide's colours, composed from the words of each step's description, drawn as SVG and
// encoded to WebP in the system Chromium. Run once after a change of the guides.
/* global Image, document -- functions run inside the page */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

/**
 * Resolved from the script's own URL, so the working directory doesn't matter. The trailing slash
 * is needed: without it, new URL(name, OUT) would replace the last folder instead of writing
 * inside it.
 */
const OUT = new URL('../public/assets/auxilios/', import.meta.url);
/**
 * Read as text, not imported, so the patterns below depend on how the table is written: single
 * quotes, spacing and indentation included.
 */
const SOURCE = readFileSync(new URL('../src/core/auxilios.ts', import.meta.url), 'utf8');

/** Every step of the table: guide id, picture number, description. */
function steps() {
  // Two notations are collected: single paso('id', n, 'title', 'description') calls carry their
  // own number, while pasos('id', [...]) blocks are numbered here. In both, the first quoted text
  // after the id is skipped and the second is kept.
  const out = [];
  for (const m of SOURCE.matchAll(/paso\('(\w+)', (\d+), '(?:[^'\\]|\\.)*', '((?:[^'\\]|\\.)*)'\)/g)) out.push({ id: m[1], n: Number(m[2]), d: m[3] });
  // A block ends at the first line that holds "])" after exactly four spaces, so reindenting the
  // table changes what is found.
  for (const block of SOURCE.matchAll(/pasos\('(\w+)', \[([\s\S]*?)\n {4}\]\)/g)) {
    let n = 0;
    // Numbers count from 1 in list order, so moving an entry within a block changes the file names
    // of its pictures.
    for (const m of block[2].matchAll(/\['(?:[^'\\]|\\.)*', '((?:[^'\\]|\\.)*)'\]/g)) out.push({ id: block[1], n: ++n, d: m[1] });
  }
  return out;
}

/** The deep colour of each guide, as written in the table. */
function colours() {
  const out = {};
  // The first two of the eight hex digits are dropped to get an SVG colour: 0xFF123456 becomes
  // #123456. Both colours are kept as a pair, which svgFor takes as light and deep.
  for (const m of SOURCE.matchAll(/id: '(\w+)',[\s\S]*?colores: \[0x(\w{8}), 0x(\w{8})\]/g)) out[m[1]] = [`#${m[2].slice(2)}`, `#${m[3].slice(2)}`];
  return out;
}

/**
 * Matches parts of words, ignoring case in the description only, so the search words must be lower
 * case. 'tumbad' thus covers tumbado and tumbada.
 */
const has = (d, ...words) => words.some((w) => d.toLowerCase().includes(w));

/**
 * Drawn around its own origin, then moved to x, y. The 0.7 scale of a small dog also thins its
 * lines, from 5 to 3.5.
 */
function dog(x, y, c, lying, small) {
  const s = small ? 0.7 : 1;
  const t = `translate(${x} ${y}) scale(${s})`;
  if (lying)
    return `<g transform="${t}" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
      <ellipse cx="0" cy="0" rx="70" ry="26"/><circle cx="-86" cy="-14" r="22"/><path d="M-100 -30 l-8 -22 l18 12"/><path d="M-40 22 l-10 24 M30 22 l12 24 M70 -6 q30 -10 40 -34"/><circle cx="-92" cy="-16" r="2.5" fill="${c}"/></g>`;
  // The standing legs reach 68 below the centre; at y 190 that is 258, just above the ground line
  // at 262.
  return `<g transform="${t}" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
    <ellipse cx="0" cy="0" rx="58" ry="28"/><circle cx="-70" cy="-34" r="22"/><path d="M-84 -52 l-6 -22 l18 10"/><path d="M-40 24 v44 M-18 26 v42 M28 26 v42 M48 22 v44 M58 -8 q26 -14 30 -40"/><circle cx="-76" cy="-36" r="2.5" fill="${c}"/></g>`;
}
/**
 * Takes no size, so a kitten is drawn like a grown cat.
 */
function cat(x, y, c, lying) {
  const t = `translate(${x} ${y})`;
  if (lying)
    return `<g transform="${t}" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
      <ellipse cx="0" cy="0" rx="56" ry="22"/><circle cx="-70" cy="-12" r="19"/><path d="M-84 -24 l-4 -18 l14 10 M-62 -28 l6 -16 l6 16"/><path d="M56 0 q34 4 40 -24"/></g>`;
  return `<g transform="${t}" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
    <path d="M-30 50 q-16 -60 20 -78 q36 18 20 78 z"/><circle cx="-10" cy="-44" r="20"/><path d="M-26 -58 l-4 -18 l14 10 M6 -58 l4 -18 l-14 10"/><path d="M10 50 q40 0 36 -40"/></g>`;
}
/**
 * Pairs trigger words with a drawing centred near 0,0, which svgFor moves into a slot. Order is
 * priority, as only the first four matches are drawn. The hand entry must stay second to last,
 * because svgFor finds it by that position. 'sol ' keeps its space so that "solo" doesn't match.
 */
const PROPS = [
  [['teléfono', 'llamando'], (c) => `<rect x="-14" y="-26" width="28" height="52" rx="6" fill="none" stroke="${c}" stroke-width="4"/><circle cx="0" cy="18" r="3" fill="${c}"/><path d="M22 -20 q10 8 0 18 M30 -28 q18 16 0 34" fill="none" stroke="${c}" stroke-width="3"/>`],
  [['reloj', 'minutos', 'hora'], (c) => `<circle r="26" fill="none" stroke="${c}" stroke-width="4"/><path d="M0 0 V-16 M0 0 L12 8" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`],
  [['agua', 'manguera', 'suero', 'grifo', 'mojad', 'lava', 'chorro'], () => `<g fill="#4fa3ff" stroke="#0057d9" stroke-width="2"><path d="M-14 -6 q-10 14 0 22 q10 -8 0 -22z"/><path d="M6 -24 q-10 14 0 22 q10 -8 0 -22z"/><path d="M18 4 q-10 14 0 22 q10 -8 0 -22z"/></g>`],
  [['ventilador', 'aire', 'corriente'], (c) => `<g fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"><path d="M-24 -12 h34 q10 0 10 -8 M-24 2 h44 M-24 16 h30 q10 0 10 8"/></g>`],
  [['sol '], () => `<g stroke="#ffb547" stroke-width="4" fill="#ffd27a"><circle r="16"/><path d="M0 -28 v-8 M0 28 v8 M-28 0 h-8 M28 0 h8 M-20 -20 l-6 -6 M20 20 l6 6 M20 -20 l6 -6 M-20 20 l-6 6"/></g>`],
  [['sombra', 'árbol'], () => `<g fill="none" stroke="#16803c" stroke-width="4"><circle cy="-16" r="24"/><path d="M0 8 v30"/></g>`],
  [['coche', 'asiento'], (c) => `<g fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"><path d="M-34 8 l8 -20 h44 l12 20 h6 v14 h-76 z"/><circle cx="-18" cy="24" r="7"/><circle cx="22" cy="24" r="7"/></g>`],
  [['manta', 'toalla', 'abrig'], (c) => `<g fill="none" stroke="${c}" stroke-width="4"><path d="M-30 -18 h60 v36 h-60 z M-30 -6 h60 M-30 6 h60"/></g>`],
  [['gasa', 'venda', 'paño'], (c) => `<g fill="none" stroke="${c}" stroke-width="4"><rect x="-24" y="-12" width="48" height="24" rx="6"/><path d="M-8 -12 v24 M8 -12 v24"/></g>`],
  [['termómetro'], (c) => `<g fill="none" stroke="${c}" stroke-width="4"><rect x="-6" y="-30" width="12" height="44" rx="6"/><circle cy="20" r="10"/></g>`],
  [['frasco', 'envase', 'producto', 'químico'], (c) => `<g fill="none" stroke="${c}" stroke-width="4"><path d="M-8 -30 h16 v10 l10 10 v36 h-36 v-36 l10 -10 z"/><path d="M-10 6 h20"/></g>`],
  [['planta'], () => `<g fill="none" stroke="#16803c" stroke-width="4"><path d="M0 24 v-36 M0 -4 q-22 -4 -22 -24 q20 2 22 24 M0 -14 q20 -4 22 -22 q-22 2 -22 22"/></g>`],
  [['corazón', 'pecho'], (c) => `<path d="M0 20 L-22 -2 a12 12 0 0 1 22 -14 a12 12 0 0 1 22 14 z" fill="none" stroke="${c}" stroke-width="4"/>`],
  [['cono', 'collar'], (c) => `<path d="M-26 -20 L26 -20 L14 20 L-14 20 Z" fill="none" stroke="${c}" stroke-width="4"/>`],
  [['caja', 'transportín', 'bandeja'], (c) => `<g fill="none" stroke="${c}" stroke-width="4"><rect x="-30" y="-16" width="60" height="36" rx="4"/><path d="M-30 -16 l10 -12 h40 l10 12"/></g>`],
  [['cuenco'], (c) => `<path d="M-28 -4 h56 q-4 24 -28 24 q-24 0 -28 -24 z" fill="none" stroke="${c}" stroke-width="4"/>`],
  [['miel', 'sirope'], () => `<g fill="#ffd27a" stroke="#b45309" stroke-width="4"><rect x="-16" y="-20" width="32" height="40" rx="6"/><path d="M-18 -20 h36" /></g>`],
  [['tarjeta'], (c) => `<rect x="-24" y="-15" width="48" height="30" rx="5" fill="none" stroke="${c}" stroke-width="4"/>`],
  [['cojín'], (c) => `<rect x="-26" y="-12" width="52" height="24" rx="12" fill="none" stroke="${c}" stroke-width="4"/>`],
  [['vídeo', 'grabando', 'foto'], (c) => `<g fill="none" stroke="${c}" stroke-width="4"><rect x="-22" y="-14" width="32" height="28" rx="4"/><path d="M10 -6 l16 -8 v28 l-16 -8"/></g>`],
  [['guante', 'mano', 'manos', 'persona', 'dedo'], (c) => `<g fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"><path d="M-14 24 v-30 M-4 -12 v-14 M6 -10 v-14 M16 -6 v-10 M-14 24 h26 q8 0 8 -10 v-20"/></g>`],
  [['flecha', 'ciclo', 'moverlo', 'deslizando'], (c) => `<g fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"><path d="M-26 0 h48 M12 -10 l12 10 l-12 10"/></g>`],
];
const CROSS = (c) => `<path d="M-30 -30 L30 30 M30 -30 L-30 30" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`;

/**
 * Builds one picture from the words of the description: they choose the animal, its pose, working
 * hands and up to four props.
 */
function svgFor({ d }, [light, deep]) {
  const lying = has(d, 'tumbad', 'de lado', 'convulsion', 'descansando', 'envuelto', 'dentro', 'comprim', 'tórax', 'rcp');
  // Hands at work on the animal itself: pressing, holding, washing, rubbing.
  const onBody = has(d, 'comprim', 'rodeando', 'apretando', 'frotando', 'sujetando', 'lavando', 'cerrando', 'deslizando');
  // A cat is drawn if the description names one, even next to a dog; with no animal named, the dog
  // is used.
  const animal = has(d, 'gato', 'gatito') ? cat(130, 190, deep, lying) : dog(150, 190, deep, lying, has(d, 'cachorro', 'pequeño'));
  // When hands are already drawn on the animal, the separate hand prop is left out so that it
  // doesn't appear twice.
  const props = PROPS.filter(([words], i) => !(onBody && i === PROPS.length - 2) && has(d, ...words)).slice(0, 4);
  const hands = onBody
    ? `<g transform="translate(${lying ? 150 : 150} ${lying ? 150 : 140})" fill="#fff" stroke="${deep}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"><path d="M-30 0 q0 -16 16 -16 h34 q10 0 10 10 v8 h-60 z"/><path d="M-24 -16 v-44 M24 -8 v-52"/></g>`
    : '';
  // One place per prop, in order of use; the count must not fall below the limit of four above.
  const slots = [
    [300, 80],
    [300, 200],
    [210, 70],
    [60, 70],
  ];
  const drawn = props.map(([, draw], i) => `<g transform="translate(${slots[i][0]} ${slots[i][1]})">${draw(deep)}</g>`).join('');
  // The cross covers the last prop drawn: with two props that is slot 1, at 300, 200. With none,
  // the index is held at 0 and the cross stands alone at 300, 80.
  const cross = has(d, 'tachad') ? `<g transform="translate(${slots[Math.max(0, props.length - 1)][0]} ${slots[Math.max(0, props.length - 1)][1]})">${CROSS('#d20000')}</g>` : '';
  // The 400 by 300 drawing space is shown at 800 by 600, the canvas size used below. Later parts
  // paint over earlier ones, so hands lie on the animal and the cross on its prop.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="800" height="600">
    <rect width="400" height="300" fill="#ffffff"/>
    <rect x="10" y="10" width="380" height="280" rx="22" fill="${light}" fill-opacity="0.12" stroke="${light}" stroke-opacity="0.5" stroke-width="3"/>
    <path d="M30 262 H370" stroke="${deep}" stroke-opacity="0.35" stroke-width="4" stroke-linecap="round"/>
    ${animal}${hands}${drawn}${cross}</svg>`;
}

const list = steps();
/**
 * Each guide id found by steps() needs an entry here, since svgFor unpacks the pair.
 */
const colors = colours();
mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
const page = await browser.newPage();
await page.setContent('<canvas id="c" width="800" height="600"></canvas>');
let total = 0;
for (const s of list) {
  const svg = svgFor(s, colors[s.id]);
  // This function runs inside the page and can't see the script's variables, so the SVG is passed
  // as an argument and the picture returns as base64 text.
  const b64 = await page.evaluate(async (text) => {
    const img = new Image();
    // Encoding is needed because a bare # in a colour would end the data URL's content.
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
    await img.decode();
    const c = document.getElementById('c');
    const g = c.getContext('2d');
    // The one canvas serves every picture, so the previous one is wiped first.
    g.clearRect(0, 0, 800, 600);
    g.drawImage(img, 0, 0, 800, 600);
    const blob = await new Promise((r) => c.toBlob(r, 'image/webp', 0.8));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let out = '';
    // btoa takes one character per byte, with codes up to 255.
    for (const b of bytes) out += String.fromCharCode(b);
    return btoa(out);
  }, svg);
  const buf = Buffer.from(b64, 'base64');
  total += buf.length;
  writeFileSync(new URL(`${s.id}-${s.n}.webp`, OUT), buf);
}
await browser.close();
console.log(`${list.length} pictures, ${Math.round(total / 1024)} KiB in all`);
