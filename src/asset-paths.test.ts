/*
 * Scans the app's source as text for asset paths and checks that each one leads to an existing
 * file or folder, so a renamed image fails here. A path counts as served if the build
 * configuration copies a file to it, or failing that if it matches something under the source
 * folder. Fixed example paths then exercise that lookup, including ones that must fail.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');
const srcDir = join(root, 'src');
const assetsDir = join(srcDir, 'assets');

/** Files the build copies into the served assets from elsewhere: served path to source file. */
function copiedAssets(): Map<string, string> {
  const config = readFileSync(join(root, 'stencil.config.ts'), 'utf8');
  const copied = new Map<string, string>();
  // Only entries with `src` directly before `dest`, both in single quotes, are seen; `src` is
  // taken relative to the source folder.
  for (const [, src, dest] of config.matchAll(/\{\s*src:\s*'([^']+)',\s*dest:\s*'(assets\/[^']+)'\s*\}/g)) {
    copied.set(`/${dest}`, resolve(srcDir, src));
  }
  return copied;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (path === assetsDir) return [];
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out because this one names missing paths on purpose, such as globe.jpg.
    return /\.(tsx?|css|html)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every asset path named in the app's source, as served ("/assets/…"), with where it is named. */
function namedAssetPaths(): { path: string; where: string }[] {
  const found: { path: string; where: string }[] = [];
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    const where = (index: number) => `${relative(root, file)}:${text.slice(0, index).split('\n').length}`;
    // A path in quotes, back-quotes or url( ), with or without "./" or "/" before "assets/".
    for (const match of text.matchAll(/(?<=['"`(])(?:\.?\/)?(assets\/(?:[\w.\-/]|\$\{[^}]*\})+)/g)) {
      // The group starts at "assets/", so "./assets/a.png" and "assets/a.png" both become
      // "/assets/a.png".
      found.push({ path: `/${match[1]}`, where: where(match.index) });
    }
    // A folder held in a constant and completed in template texts: `${ICONS}/trees.svg`.
    for (const [, name, folder] of text.matchAll(/const\s+(\w+)\s*=\s*['"`](?:\.?\/)?(assets\/[\w.\-/]*)['"`]/g)) {
      // The name is made of word characters only, so it goes into the pattern unescaped. Uses are
      // sought only in the file that declares the constant.
      for (const use of text.matchAll(new RegExp(`\\$\\{${name}\\}((?:[\\w.\\-/]|\\$\\{[^}]*\\})+)`, 'g'))) {
        found.push({ path: `/${folder}${use[1]}`, where: where(use.index) });
      }
    }
  }
  return found;
}

/** Whether a served path exists; a `${…}` part stands for any one name, and at least one file must fit. */
function servedPathExists(path: string, copied: Map<string, string>): boolean {
  if (copied.has(path)) return existsSync(copied.get(path)!);
  const parts = path.slice(1).split('/').filter((part) => part !== '');
  const match = (dir: string, rest: string[]): boolean => {
    // A folder is enough here: the first scan also reports a bare folder held in a constant.
    if (rest.length === 0) return true;
    if (!existsSync(dir) || !statSync(dir).isDirectory()) return false;
    const [part, ...more] = rest;
    // `${region}.png` becomes `^[^/]+\.png$`. Matching listed names also keeps letter case exact
    // where the file system would ignore it.
    const pattern = new RegExp(`^${part.split(/\$\{[^}]*\}/).map((s) => s.replace(/[.*+?^()|[\]\\]/g, '\\$&')).join('[^/]+')}$`);
    // Each fitting folder is tried in turn, so `/assets/modules/${id}/icon.svg` passes once one
    // module has the icon.
    return readdirSync(dir)
      .filter((name) => pattern.test(name))
      .some((name) => match(join(dir, name), more));
  };
  return match(srcDir, parts);
}

describe('asset paths named in the source', () => {
  const copied = copiedAssets();
  const named = namedAssetPaths();

  // Guards the next test, which would pass with nothing checked if the scan stopped finding paths.
  it('finds the paths of the screens, data files and build copies', () => {
    const paths = named.map(({ path }) => path);
    expect(paths).toEqual(
      expect.arrayContaining([
        '/assets/images/globe.png',
        '/assets/data/definitions.json',
        '/assets/vendor/mapbox-gl.js',
        '/assets/modules/landcover/trees.svg',
      ]),
    );
    expect(copied.get('/assets/i18n/en.json')).toBe(join(srcDir, 'core/strings/en.json'));
  });

  it('each name a file that ships with the app', () => {
    const missing = named.filter(({ path }) => !servedPathExists(path, copied)).map(({ path, where }) => `${path} (${where})`);
    expect(missing).toEqual([]);
  });
});

describe('servedPathExists', () => {
  it.each([
    ['/assets/images/globe.png', true],
    ['/assets/images/globe.jpg', false],
    ['/assets/modules/${id}/icon.svg', true],
    ['/assets/modules/${id}/no-such-icon.svg', false],
    ['/assets/icons/regions/${region}.png', true],
    ['/assets/icons/regions/${region}.gif', false],
    ['/assets/i18n/en.json', true],
  ])('%s: %s', (path, expected) => {
    expect(servedPathExists(path, copiedAssets())).toBe(expected);
  });
});
