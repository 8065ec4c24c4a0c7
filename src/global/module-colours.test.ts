/*
 * Reads the style sheets as text and checks that the module colours and the text drawn on them
 * reach a contrast of 4.5:1. Each sheet is cut into flat rules of selector and declarations; some
 * tests look up the module blocks of global/app.css, others sweep the rules of all sheets under
 * the source folder. Contrast is worked out from literal "#rrggbb" values, so `var()` references
 * are looked up in `:root` first where a test allows them. The sweeps gather offending rules as
 * text, so that a failure names the file and selector.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The style sheets are the one source of the colours: the test reads them as the browser does.
const srcDir = resolve(__dirname, '..');

/**
 * Walks the folder tree and gives the full path of each .css file, passing over any folder named
 * assets.
 */
function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/**
 * One block of a sheet: `file` is relative to the source folder, for messages, and `selector` is
 * kept as written, comma lists included. A name declared twice in a block keeps its last value.
 */
interface Rule {
  file: string;
  selector: string;
  declarations: Map<string, string>;
}

/** The flat rule blocks of a sheet (the app's sheets nest nothing but at-rules without blocks). */
function rules(file: string): Rule[] {
  // Comments go first, as a brace, colon or semicolon inside one would upset the splitting below.
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  return [...text.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map(([, selector, body]) => ({
    file: relative(srcDir, file),
    selector: selector.replace(/@import[^;]*;/g, '').trim(),
    declarations: new Map(
      body
        .split(';')
        .map((declaration) => declaration.split(/:(.*)/s).map((part) => part.trim()))
        .filter(([name, value]) => name && value)
        .map(([name, value]) => [name, value] as [string, string]),
    ),
  }));
}

const allRules = cssFiles(srcDir).flatMap(rules);
const globalRules = rules(join(srcDir, 'global/app.css'));
const rootRule = globalRules.find((rule) => rule.selector === ':root')!;
/** A value, with a plain `var(--name)` looked up among the page-wide custom properties. */
const resolved = (value: string): string => {
  // Only a bare reference matches; one with a fallback, such as `var(--a, #ffffff)`, comes back
  // unchanged.
  const name = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
  // Calls itself again because a custom property may hold another reference.
  return name ? resolved(rootRule.declarations.get(name) ?? value) : value;
};

/** WCAG relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  // Short hex, colour names and unresolved `var()` text throw here, so a colour that cannot be
  // measured fails its test instead of passing.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #rrggbb colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => {
    const c = parseInt(part, 16) / 255;
    // Undoes the sRGB gamma curve, as the weights below hold for linear light. They add up to 1,
    // so white gives 1 and black 0.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two colours. */
function contrast(a: string, b: string): number {
  // The lighter one goes on top whichever way the arguments come; white and black give 1.05 / 0.05
  // = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Writes a hex colour as the `-rgb` properties hold it: '#1283ff' becomes '18, 131, 255'.
 */
const rgbOf = (hex: string) =>
  hex
    .slice(1)
    .match(/../g)!
    .map((part) => parseInt(part, 16))
    .join(', ');

// The module colours as the modules give them; only their contrast colours are chosen here.
const moduleColours = {
  main: '#002145',
  change: '#1283ff',
  landcover: '#00d77b',
  phase1: '#ff9900',
  understory: '#ffd77b',
  fire: '#ff4d00',
} as const;

describe('module colours', () => {
  it('computes ratios as WCAG does', () => {
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#ffffff', '#00d77b')).toBeCloseTo(1.91, 2);
    expect(contrast('#1283ff', '#ffffff')).toBeCloseTo(3.67, 2);
  });

  it.each(Object.entries(moduleColours))('%s: text on %s in its contrast colour reads at 4.5:1 or better, the better of black and white', (id, colour) => {
    const block = globalRules.find((rule) => rule.selector === `.${id}-module`);
    expect(block, `.${id}-module in global/app.css`).toBeDefined();
    const declared = block!.declarations;
    expect(declared.get('--module-color')?.toLowerCase()).toBe(colour);
    expect(declared.get('--module-color-rgb')).toBe(rgbOf(colour));
    const text = declared.get('--module-contrast-color')?.toLowerCase() ?? '';
    // A missing declaration has become the empty text and stops here, before `rgbOf` and
    // `contrast`, which cannot take it.
    expect(['#000000', '#ffffff']).toContain(text);
    expect(declared.get('--module-contrast-color-rgb')).toBe(rgbOf(text));
    const ratio = contrast(colour, text);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // A colour's ratios to white and to black multiply to 21, so the better one is at least √21 ≈
    // 4.58 and the 4.5 above can be met for any colour. For #1283ff, white gives 3.67 and black 21
    // / 3.67 ≈ 5.72, so its text has to be black.
    expect(ratio).toBeGreaterThanOrEqual(contrast(colour, text === '#000000' ? '#ffffff' : '#000000'));
  });

  it('gives every colour redefined for a part of a screen a readable contrast colour', () => {
    const local = allRules.filter((rule) => rule.declarations.has('--module-color') && !/^\.\w+-module$/.test(rule.selector));
    // Without a match the loop would check nothing and still pass; the counts expected in the
    // sweeps below guard against the same.
    expect(local.length).toBeGreaterThan(0);
    for (const rule of local) {
      const colour = resolved(rule.declarations.get('--module-color')!);
      const text = rule.declarations.get('--module-contrast-color');
      expect(text, `${rule.file} ${rule.selector}`).toBeDefined();
      expect(contrast(colour, resolved(text!)), `${rule.file} ${rule.selector}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('draws text on a module colour only in its contrast colour', () => {
    // The open-ended prefix also takes a reference with a fallback. A tint written as
    // `rgba(var(--module-color-rgb), …)` does not start this way and is left out.
    const painted = allRules.filter((rule) =>
      ['background', 'background-color', '--background'].some((name) => rule.declarations.get(name)?.startsWith('var(--module-color')),
    );
    expect(painted.length).toBeGreaterThan(5);
    // A painted rule that sets no text colour of its own is not judged, as what it inherits cannot
    // be told from the rule.
    const offending = painted.flatMap((rule) =>
      ['color', '--color']
        .filter((name) => rule.declarations.has(name) && !/^var\(--module-contrast-color\)$/.test(rule.declarations.get(name)!))
        .map((name) => `${rule.file} ${rule.selector} ${name}: ${rule.declarations.get(name)}`),
    );
    expect(offending).toEqual([]);
  });

  it('draws text on any fixed background colour at 4.5:1 or better', () => {
    const hex = /^#[0-9a-f]{6}$/i;
    const pairs = allRules.flatMap((rule) => {
      const background = ['background', 'background-color', '--background'].map((name) => rule.declarations.get(name)).find(Boolean);
      const text = ['color', '--color'].map((name) => rule.declarations.get(name)).find(Boolean);
      // Both colours have to be six-digit literals in the same rule; pairs with a `var()` or a
      // short hex are passed over.
      return background && text && hex.test(background) && hex.test(text) ? [{ where: `${rule.file} ${rule.selector}`, background, text }] : [];
    });
    expect(pairs.length).toBeGreaterThan(3);
    const unreadable = pairs.filter(({ background, text }) => contrast(background, text) < 4.5).map(({ where }) => where);
    expect(unreadable).toEqual([]);
  });

  /** The module colour mixed with white as the pale backgrounds behind coloured text mix it, at most 15%. */
  const tint = (hex: string, alpha: number) =>
    `#${rgbOf(hex)
      .split(', ')
      .map((c) => Math.round(255 + (Number(c) - 255) * alpha).toString(16).padStart(2, '0'))
      .join('')}`;

  it.each(Object.entries(moduleColours))('%s: text in the module colour takes a shade that reads at 4.5:1 on white and on the pale tint', (id, colour) => {
    const block = globalRules.find((rule) => rule.selector === `.${id}-module`)!;
    const shade = block.declarations.get('--module-text-color')?.toLowerCase() ?? '';
    expect(shade).toMatch(/^#[0-9a-f]{6}$/);
    // The tint is what the colour gives when laid over white: #002145 at 0.15 becomes #d9dee3, its
    // red being 255 − 255 × 0.15 = 216.75, rounded to 217. A shade has to hold on all three
    // backgrounds.
    for (const background of ['#ffffff', tint(colour, 0.1), tint(colour, 0.15)]) {
      expect(contrast(shade, background), `${shade} on ${background}`).toBeGreaterThanOrEqual(4.5);
    }
    // Outside the module blocks the page-wide text shade applies, which has to come out as the
    // main module's colour.
    expect(resolved(rootRule.declarations.get('--module-text-color') ?? '')).toBe('#002145');
  });

  it('draws text in a module colour only in its text shade', () => {
    // Icons are no text: the card icons and the footer's check mark keep the module colour itself.
    const icons = ['::slotted(ion-icon)', '.add-check'];
    // The search below finds `var(--module-color` anywhere in these values, but neither its `-rgb`
    // form nor `--module-text-color`.
    const textProperties = ['color', '--color', '--color-checked', '--color-active'];
    const offending = allRules
      .filter((rule) => !icons.includes(rule.selector))
      .flatMap((rule) =>
        textProperties
          .filter((name) => /var\(--module-color\b(?!-rgb)/.test(rule.declarations.get(name) ?? ''))
          .map((name) => `${rule.file} ${rule.selector} ${name}: ${rule.declarations.get(name)}`),
      );
    expect(offending).toEqual([]);
  });

  it('hands the contrast colour to the controls that draw in the primary colour', () => {
    // Finds the shared rule by one of its selectors and by what it declares, so the rest of its
    // selector list may change.
    const shared = globalRules.find((rule) => rule.selector.includes('.fire-module') && rule.declarations.has('--ion-color-primary'));
    // Compared as written, not resolved: a literal here would give one contrast colour to all
    // modules sharing the rule.
    expect(shared?.declarations.get('--ion-color-primary-contrast')).toBe('var(--module-contrast-color)');
    expect(shared?.declarations.get('--ion-color-primary-contrast-rgb')).toBe('var(--module-contrast-color-rgb)');
  });
});
