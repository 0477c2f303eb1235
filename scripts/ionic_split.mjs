// Build-only plugin: every icon of `ionicons/icons` and every plain Ionic component of
// `@ionic/react` becomes a module of its own. Both packages are single modules, so without this
// whatever any lazy screen imports from them lands in the first screen's chunk.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const ICON = '\0velunda-icon:';
const ION = '\0velunda-ion:';
const ICON_FILE = '\0velunda-icon-file:';
const ROUTING = '__velundaRoutingComponent';
const OVERLAY = '__velundaInlineOverlay';
// Ionic's component modules and the shared chunks beside them: pure at top level (they define
// and export), so what nothing uses can go; `@ionic/core` declares no sideEffects of its own.
// Its entry re-exports every controller and transition, which otherwise stay in the first chunk.
export const ionicPure = (id) => /@ionic[\\/]core[\\/]components[\\/][^\\/]*\.js$/.test(id);
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])(ionicons\/icons|@ionic\/react)\2;?/g;

/** The plain components of the Ionic React bundle: name → [the wrapper's source, its import line]. */
function ionicComponents() {
  const file = require.resolve('@ionic/react').replace(/index\.cjs$|index\.js$/, 'index.js');
  const src = readFileSync(file, 'utf8');
  const imports = new Map();
  for (const m of src.matchAll(/^import \{ (Ion\w+) as (Ion\w+\$1), defineCustomElement as (defineCustomElement\$\w+) \} from '([^']+)';$/gm)) {
    imports.set(m[2], { line: m[0], define: m[3] });
  }
  const out = new Map();
  for (const m of src.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{[\s\S]*?\n\}\);$/gm)) {
    const name = m[1];
    const elementClass = /elementClass: (Ion\w+\$1)/.exec(m[0])?.[1];
    const imp = elementClass && imports.get(elementClass);
    if (!imp || !m[0].includes(imp.define)) continue;
    out.set(name, `import React from 'react';\nimport { createComponent } from '@stencil/react-output-target/runtime';\n${imp.line}\nexport ${m[0]}\n`);
  }
  // Components with router links (button, item, card…): the element class from its own module,
  // the wrapper factory from Ionic React itself (exported for this by the transform below).
  const classes = new Map();
  for (const m of src.matchAll(/^import \{ (Ion\w+) as (Ion\w+\$1) \} from '([^']+)';$/gm)) classes.set(m[2], m[0]);
  for (const m of src.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', (Ion\w+\$1)\);$/gm)) {
    const line = classes.get(m[3]);
    if (!line) continue;
    out.set(m[1], `import { ${ROUTING} } from '@ionic/react';\n${line}\nexport const ${m[1]} = /*@__PURE__*/ ${ROUTING}('${m[2]}', ${m[3]});\n`);
  }
  // Inline overlays (modal, popover, alert…): their custom element's code goes with the screens that open them.
  const defines = new Map();
  for (const m of src.matchAll(/^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '([^']+)';$/gm)) defines.set(m[1], m[0]);
  for (const m of src.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\('([\w-]+)', (defineCustomElement\$\w+)(, true)?\);$/gm)) {
    const line = defines.get(m[3]);
    if (!line) continue;
    out.set(m[1], `import { ${OVERLAY} } from '@ionic/react';\n${line}\nexport const ${m[1]} = /*@__PURE__*/ ${OVERLAY}('${m[2]}', ${m[3]}${m[4] ?? ''});\n`);
  }
  return out;
}

// The router outlet loads the swipe-back gesture as it connects, in every mode; the app runs in
// Material mode only, where swipe-back is off (`swipeBackEnabled` is for iOS), so the outlet gets
// a gesture that is never enabled instead of two modules before the first screen.
const SWIPE_BACK = /\(await import\((["'])\.\/p-[\w-]+\.js\1\)\)\.createSwipeBackGesture\(/g;
const NO_SWIPE_BACK = '(await Promise.resolve({ createSwipeBackGesture: () => ({ enable() {}, destroy() {} }) })).createSwipeBackGesture(';

/** The outlet's code without its swipe-back gesture; null when the code has none to drop. */
export function withoutSwipeBack(code) {
  const out = code.replace(SWIPE_BACK, NO_SWIPE_BACK);
  return out === code ? null : out;
}

/** The SVG text of an icon's data URL, as the icon element reads it. */
export function iconSvgText(url) {
  const body = String(url).replace(/^data:image\/svg\+xml;utf8,/, '');
  return /%3c/i.test(body) ? decodeURIComponent(body) : body;
}

/**
 * Whether an icon's SVG has nothing that the icon element would clean out (no script, foreign
 * content, handler or script URL). Conservative: any character reference counts as unclean, as
 * it could spell one of those.
 */
export function svgIsClean(text) {
  if (/<\s*\/?\s*(script|foreignobject|iframe|embed|object)\b/i.test(text)) return false;
  if (/[\s/"']on[a-z]+\s*=/i.test(text)) return false;
  if (text.includes('&')) return false;
  // eslint-disable-next-line no-control-regex
  return !text.replace(/[\u0000-\u0020]/g, '').toLowerCase().includes('javascript:');
}

/** An icon's module: its value marked as checked at build time when its SVG is clean. */
export function iconModule(name, value, svg, iconElement) {
  if (!iconElement || !svgIsClean(svg)) return `export const ${name} = ${value};\n`;
  return `import { checkedIcon } from ${JSON.stringify(iconElement)};\nexport const ${name} = /*@__PURE__*/ checkedIcon(${value});\n`;
}

/**
 * `iconFiles`: modules whose icons are tables the first screen rarely draws (kinds of notices,
 * the server's icon names): their icons ship as SVG files of the app that the icon element
 * reads when one is shown, instead of text inside the first screen's script.
 * `iconElement`: a module exporting an `IonIcon` of its own (and defining the `ion-icon` element)
 * that every `IonIcon` import of the app's code uses instead of Ionic React's.
 */
export function ionicSplitPlugin({ iconFiles = [], iconElement = null } = {}) {
  let icons = null;
  let components = null;
  return {
    name: 'velunda-ionic-split',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      icons = await import('ionicons/icons');
      components = ionicComponents();
    },
    resolveId(id) {
      if (id.startsWith(ICON) || id.startsWith(ION) || id.startsWith(ICON_FILE)) return id;
      return null;
    },
    load(id) {
      if (id.startsWith(ICON)) {
        const name = id.slice(ICON.length);
        return iconModule(name, JSON.stringify(icons[name]), iconSvgText(icons[name]), iconElement);
      }
      if (id.startsWith(ION)) return components.get(id.slice(ION.length));
      if (id.startsWith(ICON_FILE)) {
        const name = id.slice(ICON_FILE.length);
        const svg = iconSvgText(icons[name]);
        const ref = this.emitFile({ type: 'asset', name: `icon-${name}.svg`, source: svg });
        return iconModule(name, `import.meta.ROLLUP_FILE_URL_${ref}`, svg, iconElement);
      }
      return null;
    },
    transform(code, id) {
      // Ionic React wraps a few components at top level without marking the call pure, so they
      // (and their custom elements: nav, tabs, tab bar) stay in the bundle when nothing uses them.
      if (/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) {
        let pure = code.replace(/^(const Ion\w+ = )(createForwardRef\(|createReactComponent\(|React\.memo\()/gm, '$1/*@__PURE__*/ $2');
        // `class X extends React.Component` reads a property at top level, which the bundler must
        // keep; as a pure expression the class goes when nothing uses it (tabs, back button).
        pure = pure.replace(/^class (\w+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)^\}$/gm, 'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3})();');
        return { code: `${pure}\nexport { createRoutingComponent as ${ROUTING}, createInlineOverlayComponent as ${OVERLAY} };\n`, map: null };
      }
      if (/@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/.test(id)) {
        const out = withoutSwipeBack(code);
        return out === null ? null : { code: out, map: null };
      }
      if (id.includes('node_modules') || !/\.[cm]?[jt]sx?$/.test(id) || !IMPORT.test(code)) return null;
      IMPORT.lastIndex = 0;
      const iconPrefix = iconFiles.some((re) => re.test(id)) ? ICON_FILE : ICON;
      const rewritten = code.replace(IMPORT, (whole, names, _q, from) => {
        const kept = [];
        const split = [];
        for (const raw of names.split(',')) {
          const spec = raw.trim();
          if (!spec) continue;
          const [imported] = spec.split(/\s+as\s+/);
          if (spec.startsWith('type ')) kept.push(spec);
          else if (from === 'ionicons/icons' && icons[imported] !== undefined) split.push([imported, spec, iconPrefix]);
          else if (from === '@ionic/react' && imported === 'IonIcon' && iconElement) split.push([imported, spec, null]);
          else if (from === '@ionic/react' && components.has(imported)) split.push([imported, spec, ION]);
          else kept.push(spec);
        }
        if (split.length === 0) return whole;
        const lines = split.map(([imported, spec, prefix]) =>
          prefix === null ? `import { ${spec} } from ${JSON.stringify(iconElement)};` : `import { ${spec} } from '${prefix}${imported}';`,
        );
        if (kept.length) lines.unshift(`import { ${kept.join(', ')} } from '${from}';`);
        return lines.join(' ');
      });
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
