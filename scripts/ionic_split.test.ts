/*
 * Checks the two build-time transforms from ionic_split.mjs: turning icon data URLs into modules,
 * and taking the swipe-back gesture out of the router outlet. Icon text is first judged by
 * svgIsClean, then iconModule wraps only accepted icons in checkedIcon. The outlet tests run
 * withoutSwipeBack on the installed Ionic file and on small snippets, one of which is executed.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { iconModule, iconSvgText, svgIsClean, withoutSwipeBack } from './ionic_split.mjs';

describe('build-time check of the icons', () => {
  it.each([
    ['a plain icon', '<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512"><path d="M1 1h9" stroke-width="32"/></svg>', true],
    ['a script', '<svg><script>alert(1)</script></svg>', false],
    ['a closing script tag', '<svg></ script></svg>', false],
    ['a foreign object', '<svg><foreignObject><div/></foreignObject></svg>', false],
    ['a handler', '<svg onload="x()"><path/></svg>', false],
    ['a handler after a quote', '<svg x="1"onclick="x()"/>', false],
    ['a script URL split by a tab', '<svg><a href="java\tscript:x()"/></svg>', false],
    ['a character reference that could spell one', '<svg><a href="&#106;avascript:x()"/></svg>', false],
  ])('%s is clean: %s', (_name, svg, clean) => {
    expect(svgIsClean(svg)).toBe(clean);
  });

  it('reads an icon as the icon element does, URL-encoded or not', () => {
    // The payload after the comma may be raw or percent-encoded; %3Csvg%20onload must come out as
    // "<svg onload", so that svgIsClean sees the handler.
    expect(iconSvgText('data:image/svg+xml;utf8,<svg/>')).toBe('<svg/>');
    expect(iconSvgText('data:image/svg+xml;utf8,%3Csvg%20onload%3D%22x()%22%2F%3E')).toBe('<svg onload="x()"/>');
  });

  it('marks only a clean icon as checked, through the app\'s icon element', () => {
    const url = JSON.stringify('data:image/svg+xml;utf8,<svg/>');
    expect(iconModule('paw', url, '<svg/>', '/app/src/widgets/icon.tsx')).toBe(
      `import { checkedIcon } from "/app/src/widgets/icon.tsx";\nexport const paw = /*@__PURE__*/ checkedIcon(${url});\n`,
    );
    // An icon that fails the check, or a null icon path, still exports its URL, but as a bare
    // string without checkedIcon.
    expect(iconModule('paw', url, '<svg onload="x()"/>', '/app/src/widgets/icon.tsx')).toBe(`export const paw = ${url};\n`);
    expect(iconModule('paw', url, '<svg/>', null)).toBe(`export const paw = ${url};\n`);
  });
});

describe('the router outlet without its swipe-back gesture', () => {
  const outlet = readFileSync(createRequire(import.meta.url).resolve('@ionic/core/components/ion-router-outlet.js'), 'utf8');

  it('finds the gesture in the installed outlet, so an Ionic update that moves it is noticed', () => {
    const out = withoutSwipeBack(outlet);
    expect(out).not.toBeNull();
    // Two shapes are ruled out: the name followed within 40 characters by import(, and an awaited
    // chunk import that calls it directly.
    expect(out).not.toMatch(/createSwipeBackGesture[\s\S]{0,40}import\(/);
    expect(out).not.toMatch(/await import\(["']\.\/p-[\w-]+\.js["']\)\)\.createSwipeBackGesture/);
  });

  it('gives a gesture that the outlet can enable and destroy, and leaves other code alone', async () => {
    // The snippet starts with return so that new Function hands back the rewritten async function,
    // which can then run with outletEl as its this.
    const connect = new Function(withoutSwipeBack('return async function () { this.gesture = (await import("./p-AB_c-1.js")).createSwipeBackGesture(this.el, 1); };')!)();
    const outletEl: { el: object; gesture?: { enable(on: boolean): void; destroy(): void } } = { el: {} };
    await connect.call(outletEl);
    expect(() => (outletEl.gesture!.enable(true), outletEl.gesture!.destroy())).not.toThrow();
    // A chunk import without createSwipeBackGesture is no match, and null reports that nothing was
    // replaced.
    expect(withoutSwipeBack('const x = await import("./p-AB.js");')).toBeNull();
  });
});
