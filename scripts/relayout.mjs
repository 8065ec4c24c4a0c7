#!/usr/bin/env node
// Moves source files to their rooms and rewrites every relative path that names a moved file, or that is
// written in a moved file: imports, re-exports, import(), require(), vi.mock() and the like, styleUrl(s),
// CSS @import and url(), paths joined to __dirname or import.meta.url, and paths from the project's root
// ('src/core/home.tsx') in code and in the config files at the root.
// Each path is resolved against the layout before the move and written relative to the layout after it,
// so files this table does not know are fixed too. A move whose source is gone and target exists is taken
// as done; running it again changes nothing. No dependencies.
// Usage, from the project's root: node scripts/relayout.mjs [--dry-run]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, posix, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = process.cwd();
const dryRun = process.argv.includes('--dry-run');

// Old path -> new path, files or folders, from the project's root.
const moves = [
  // The record's data and its stores: no screen, no module.
  ['src/records/survey-record.ts', 'src/record-data/survey-record.ts'],
  ['src/records/record-types.ts', 'src/record-data/record-types.ts'],
  ['src/records/record-defaults.ts', 'src/record-data/record-defaults.ts'],
  ['src/records/record-modules.ts', 'src/record-data/record-modules.ts'],
  ['src/records/pending.ts', 'src/record-data/pending.ts'],
  ['src/records/pending.test.ts', 'src/record-data/pending.test.ts'],
  ['src/records/photos.ts', 'src/record-data/photos.ts'],
  ['src/records/photos.test.ts', 'src/record-data/photos.test.ts'],
  ['src/records/submission.ts', 'src/record-data/submission.ts'],
  ['src/records/submission.test.ts', 'src/record-data/submission.test.ts'],
  ['src/records/documents.ts', 'src/record-data/documents.ts'],
  // The module kit, beside the five modules.
  ['src/records/survey-module.ts', 'src/modules/survey-module.ts'],
  ['src/records/survey-module.test.ts', 'src/modules/survey-module.test.ts'],
  ['src/records/registry.ts', 'src/modules/registry.ts'],
  ['src/records/module-toolbar.tsx', 'src/modules/module-toolbar.tsx'],
  ['src/records/module-toolbar.test.ts', 'src/modules/module-toolbar.test.ts'],
  ['src/records/module-footer.tsx', 'src/modules/module-footer.tsx'],
  ['src/records/module-footer.css', 'src/modules/module-footer.css'],
  ['src/records/module-summary.tsx', 'src/modules/module-summary.tsx'],
  ['src/records/module-summary.css', 'src/modules/module-summary.css'],
  ['src/records/module-summary-lines.ts', 'src/modules/module-summary-lines.ts'],
  ['src/records/comments-box.tsx', 'src/modules/comments-box.tsx'],
  ['src/records/step-footer.tsx', 'src/modules/step-footer.tsx'],
  // The step header of the editor's own steps, which the location step draws too.
  ['src/records/record-step-header.tsx', 'src/controls/record-step-header.tsx'],
  // The app shell: the top floor, that knows every screen.
  ['src/core/app-root.tsx', 'src/shell/app-root.tsx'],
  ['src/core/start-up.ts', 'src/shell/start-up.ts'],
  ['src/core/first-screen.ts', 'src/shell/first-screen.ts'],
  ['src/core/first-screen.test.ts', 'src/shell/first-screen.test.ts'],
  ['src/core/tabs.tsx', 'src/shell/tabs.tsx'],
  ['src/core/tabs.css', 'src/shell/tabs.css'],
  ['src/core/globe.css', 'src/shell/globe.css'],
  ['src/core/home.tsx', 'src/shell/home.tsx'],
  ['src/core/home.css', 'src/shell/home.css'],
  ['src/core/welcome.tsx', 'src/shell/welcome.tsx'],
  ['src/core/welcome.css', 'src/shell/welcome.css'],
  ['src/core/welcome-slides.ts', 'src/shell/welcome-slides.ts'],
];

// Where paths are looked for: these folders (skipping build output) and the config files at the root.
const scanned = ['src', 'e2e', 'tests', 'scripts', 'backend'];
const skipped = new Set(['node_modules', 'www', '.stencil', 'test-results', 'playwright-report', '.data']);
const codeFile = /\.(ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;
const styleFile = /\.css$/;

const isFile = (path) => existsSync(join(root, path)) && statSync(join(root, path)).isFile();
const isDir = (path) => existsSync(join(root, path)) && statSync(join(root, path)).isDirectory();

function walk(dir) {
  if (!isDir(dir)) return [];
  return readdirSync(join(root, dir)).flatMap((name) => {
    if (skipped.has(name) || name.startsWith('.build-') || name.endsWith('-cache')) return [];
    const path = posix.join(dir, name);
    return isDir(path) ? walk(path) : codeFile.test(name) || styleFile.test(name) ? [path] : [];
  });
}

const rootConfigs = readdirSync(root).filter((name) => isFile(name) && (/\.config\.(ts|js|mjs|cjs)$/.test(name) || /^tsconfig.*\.json$/.test(name)));

// The moves still to do; a done one (source gone, target there) is skipped.
const pending = moves.filter(([from, to]) => {
  if (existsSync(join(root, from))) {
    if (existsSync(join(root, to))) throw new Error(`Both ${from} and ${to} exist`);
    return true;
  }
  if (!existsSync(join(root, to))) console.warn(`skipped, neither path exists: ${from} -> ${to}`);
  return false;
});

/** A path of the layout before the moves, as it stands after them. */
function moved(path) {
  for (const [from, to] of pending) {
    if (path === from) return to;
    if (path.startsWith(`${from}/`)) return to + path.slice(from.length);
  }
  return path;
}

// The moves already done (source gone, target there): a path that another branch wrote against the layout
// before them is read through them, so that a file added or changed there is fixed on a later run.
const done = moves.filter(([from, to]) => !existsSync(join(root, from)) && existsSync(join(root, to)));
const through = (pairs, path) => {
  for (const [from, to] of pairs) {
    if (path === from) return to;
    if (path.startsWith(`${from}/`)) return to + path.slice(from.length);
  }
  return undefined;
};
const wasThere = (test) => (path) => {
  const now = through(done, path);
  return test(path) || (now !== undefined && test(now));
};
const wasFile = wasThere(isFile);
const wasDir = wasThere(isDir);

/** What a relative specifier names, from a folder: [file, how the specifier reached it]. */
function resolveSpecifier(fromDir, spec, { bare = false, isFile: fileThere = isFile, isDir: dirThere = isDir } = {}) {
  const isFile = fileThere;
  const isDir = dirThere;
  const base = posix.normalize(posix.join(fromDir, spec));
  if (base.startsWith('..')) return null;
  if (isFile(base)) return [base, 'exact'];
  if (!bare) {
    for (const ext of ['.ts', '.tsx', '.d.ts', '.mts', '.js', '.mjs', '.jsx', '.json']) if (isFile(base + ext)) return [base + ext, `add:${ext}`];
    if (/\.(m?js|jsx)$/.test(base)) {
      for (const ext of ['.ts', '.tsx', '.mts']) {
        const candidate = base.replace(/\.(m?js|jsx)$/, ext);
        if (isFile(candidate)) return [candidate, `swap:${extname(base)}:${ext}`];
      }
    }
    for (const index of ['index.ts', 'index.tsx', 'index.js', 'index.mjs']) if (isFile(posix.join(base, index))) return [posix.join(base, index), `index:${index}`];
  }
  if (isDir(base)) return [base, 'dir'];
  return null;
}

/** The specifier that names `target` from `fromDir`, written the way the old one reached its file. */
function writeSpecifier(fromDir, target, how, { dotted }) {
  let path = target;
  if (how.startsWith('add:')) path = path.slice(0, -how.slice(4).length);
  else if (how.startsWith('swap:')) {
    const [, oldExt, newExt] = how.split(':');
    path = path.slice(0, -newExt.length) + oldExt;
  } else if (how.startsWith('index:')) path = posix.dirname(path);
  let spec = posix.relative(fromDir, path) || '.';
  if (dotted && !spec.startsWith('.')) spec = `./${spec}`;
  return spec;
}

/** Rewrites one specifier written in the file at `oldFile`, which will stand at `newFile`. */
function rewrite(spec, oldFile, newFile, { bare = false } = {}) {
  if (!bare && !spec.startsWith('.')) return spec;
  if (bare && /^([a-z]+:|\/|~|#|data:)/i.test(spec)) return spec;
  const [path, suffix = ''] = spec.split(/(?=[?#])/);
  const found = resolveSpecifier(posix.dirname(oldFile), path, { bare });
  if (found) {
    const [target, how] = found;
    const newTarget = moved(target);
    if (newTarget === target && newFile === oldFile) return spec;
    return writeSpecifier(posix.dirname(newFile), newTarget, how, { dotted: spec.startsWith('.') }) + suffix;
  }
  // Names nothing: written against the layout before a done move, from where the file stood then or stands now.
  const before = through(done.map(([from, to]) => [to, from]), oldFile);
  for (const dir of [posix.dirname(oldFile), ...(before ? [posix.dirname(before)] : [])]) {
    const old = resolveSpecifier(dir, path, { bare, isFile: wasFile, isDir: wasDir });
    if (!old) continue;
    const [target, how] = old;
    const now = through(done, target) ?? target;
    return writeSpecifier(posix.dirname(newFile), moved(now), how, { dotted: spec.startsWith('.') }) + suffix;
  }
  return spec;
}

const quoted = (pattern) => new RegExp(pattern.replace('Q', `(?<q>['"\`])([^'"\`\\n]+)\\k<q>`), 'g');
// Specifiers of modules (relative ones only), in code.
const codePatterns = [
  quoted('(\\bfrom\\s*)Q'),
  quoted('(\\bimport\\s*)Q'),
  quoted('(\\bimport\\s*\\(\\s*)Q'),
  quoted('(\\brequire\\s*\\(\\s*)Q'),
  quoted('(\\b(?:mock|doMock|unmock|importActual|importMock)\\s*\\(\\s*)Q'),
  quoted('(/// <reference path=)Q'),
];
// Paths beside the file, written with or without "./": component styles, and paths joined to its folder.
const barePatterns = [
  quoted('(\\bstyleUrl\\s*:\\s*)Q'),
  quoted('(__dirname\\s*,\\s*)Q'),
  quoted('(\\bnew URL\\(\\s*)Q(?=\\s*,\\s*import\\.meta\\.url)'),
];

function rewriteCode(text, oldFile, newFile) {
  let out = text;
  for (const pattern of codePatterns) {
    out = out.replace(pattern, (all, lead, quote, spec) => `${lead}${quote}${rewrite(spec, oldFile, newFile)}${quote}`);
  }
  for (const pattern of barePatterns) {
    out = out.replace(pattern, (all, lead, quote, spec) => `${lead}${quote}${rewrite(spec, oldFile, newFile, { bare: true })}${quote}`);
  }
  out = out.replace(/(\bstyleUrls\s*:\s*\[)([^\]]*)\]/g, (all, lead, list) =>
    `${lead}${list.replace(/(['"`])([^'"`\n]+)\1/g, (_, quote, spec) => `${quote}${rewrite(spec, oldFile, newFile, { bare: true })}${quote}`)}]`,
  );
  return out;
}

function rewriteStyle(text, oldFile, newFile) {
  return text
    .replace(/(@import\s+)(['"])([^'"]+)\2/g, (all, lead, quote, spec) => `${lead}${quote}${rewrite(spec, oldFile, newFile, { bare: true })}${quote}`)
    .replace(/(url\(\s*)(['"]?)([^'")\s]+)\2(\s*\))/g, (all, lead, quote, spec, end) => `${lead}${quote}${rewrite(spec, oldFile, newFile, { bare: true })}${quote}${end}`);
}

// Config files, tests and scripts also name paths from the root ('src/core/home.tsx'): a quoted moved path,
// or one under a moved folder, is renamed.
function rewriteRooted(text) {
  return text.replace(/(['"`])(\.\/)?((?:src|e2e|tests|scripts|backend)\/[^'"`\n*]*?)\1/g, (all, quote, dot = '', path) => {
    const clean = path.replace(/\/$/, '');
    const target = moved(existsSync(join(root, clean)) ? clean : (through(done, clean) ?? clean));
    return target === clean ? all : `${quote}${dot}${target}${path.endsWith('/') ? '/' : ''}${quote}`;
  });
}

// Every file's new text, worked out on the layout before the moves.
// This script's own table names the old paths: it is left as it is, here or as the repository's copy.
const self = posix.relative(root, fileURLToPath(import.meta.url).split(sep).join('/'));
const sources = scanned.flatMap(walk).filter((file) => file !== self && file !== 'scripts/relayout.mjs');
const changes = [];
for (const oldFile of sources) {
  const newFile = moved(oldFile);
  const text = readFileSync(join(root, oldFile), 'utf8');
  const next = styleFile.test(oldFile) ? rewriteStyle(text, oldFile, newFile) : rewriteRooted(rewriteCode(text, oldFile, newFile));
  if (next !== text) changes.push([newFile, next]);
}
for (const file of rootConfigs) {
  const text = readFileSync(join(root, file), 'utf8');
  const next = rewriteRooted(text);
  if (next !== text) changes.push([file, next]);
}

const tracked = new Set(execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean));
for (const [from, to] of pending) {
  console.log(`move ${from} -> ${to}`);
  if (dryRun) continue;
  mkdirSync(dirname(join(root, to)), { recursive: true });
  const inGit = tracked.has(from) || [...tracked].some((path) => path.startsWith(`${from}/`));
  if (inGit) execFileSync('git', ['mv', from, to], { cwd: root, stdio: 'inherit' });
  else execFileSync('mv', [from, to], { cwd: root, stdio: 'inherit' });
}
for (const [file, text] of changes) {
  console.log(`paths rewritten in ${file}`);
  if (!dryRun) writeFileSync(join(root, file), text);
}
console.log(`${pending.length} moves, ${changes.length} files rewritten${dryRun ? ' (dry run)' : ''}`);
