/*
 * Guards what the first screen loads: it follows static imports, read as text, from four entry
 * files and fails when a module that should load later is reached. `staticGraph` walks depth first
 * and `resolveFile` finds the file a relative import means. Both get their texts through a `Read`
 * function, so the same walk runs over the real sources and over the small made-up files that test
 * the import pattern.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The first screen's code is what the root element, the tab shell, the home screen and the global script
// import without `import()`; the full string table and the Markdown converter must stay out of it.
const firstScreen = ['src/global/app.ts', 'src/shell/app-root.tsx', 'src/shell/tabs.tsx', 'src/shell/home.tsx'];
const kept = ['src/core/strings/strings.ts', 'src/core/strings/en.json', 'marked'];

/**
 * `undefined` stands for a file that cannot be read, which the walk takes as a leaf.
 */
type Read = (file: string) => string | undefined;

/**
 * `import(` does not match, since blanks or a quote must follow the keyword. The clause before
 * `from` may span lines but holds no quote or semicolon, so a match cannot run on into the next
 * import.
 */
const staticImport = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

/** Every file or package reached from `entries` by value imports, each with the chain that reached it. */
function staticGraph(entries: string[], read: Read): Map<string, string[]> {
  const reached = new Map<string, string[]>();
  const visit = (file: string, chain: string[]) => {
    // Marking a file before reading it ends import cycles; the first chain found is the one kept.
    if (reached.has(file)) return;
    reached.set(file, chain);
    const text = read(file);
    if (text === undefined) return;
    for (const [, typeOnly, specifier] of text.matchAll(staticImport)) {
      if (typeOnly) continue;
      const target = specifier.startsWith('.') ? resolveFile(join(dirname(file), specifier), read) : specifier;
      visit(target, [...chain, file]);
    }
  };
  for (const entry of entries) visit(entry, []);
  return reached;
}

function resolveFile(base: string, read: Read): string {
  // The bare path comes first for imports that name their extension, such as a `.json` file.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (read(candidate) !== undefined) return candidate;
  }
  return base;
}

describe('the first screen', () => {
  it('imports neither the full string table nor the Markdown converter', () => {
    const root = resolve(__dirname, '../..');
    const read: Read = (file) => {
      const path = join(root, file);
      return /\.(ts|tsx|json)$/.test(file) && existsSync(path) ? readFileSync(path, 'utf8') : undefined;
    };
    const graph = staticGraph(firstScreen, read);
    // A walk that found nothing would pass the check below, so two files known to be reached are
    // looked for first.
    expect(graph.has('src/shell/tabs.tsx') && graph.has('src/shell/start-up.ts')).toBe(true);
    const found = kept.filter((file) => graph.has(file)).map((file) => [file, ...[...graph.get(file)!].reverse()].map((f) => relative('.', f)).join(' <- '));
    expect(found).toEqual([]);
  });

  it.each([
    ['a value import', `import { a } from './b';`, true],
    ['an import over several lines', `import {\n  a,\n  c,\n} from './b';`, true],
    ['a bare import', `import './b';`, true],
    ['a re-export', `export { a } from './b';`, true],
    ['a type import', `import type { A } from './b';`, false],
    ['a type re-export', `export type { A } from './b';`, false],
    ['a loaded-later import', `const b = () => import('./b');`, false],
  ])('follows %s: %s', (_, text, follows) => {
    const files: Record<string, string> = { 'a.ts': text, 'b.ts': `import 'marked';` };
    const graph = staticGraph(['a.ts'], (file) => files[file]);
    expect([graph.has('b.ts'), graph.has('marked')]).toEqual([follows, follows]);
  });
});
