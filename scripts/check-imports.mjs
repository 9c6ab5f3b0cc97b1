// Keeps imports pointing down the layers: main → app → features → core; platform adapters sit beside core.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * Open at the end, so subpaths such as react/jsx-runtime match as well.
 */
const uiPackages = /^(react|react-dom|react-router|react-router-dom|@ionic\/|swiper|@fontsource\/)/;
const platformPackages = /^@capacitor\//;

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* sourceFiles(full);
    else if (/\.(ts|tsx|mts|mjs)$/.test(name)) yield full;
  }
}

/**
 * One group for each form: import or export with from, import() and a bare import. A static clause
 * may span lines but not cross a quote, which keeps a match within one statement.
 */
const importPattern =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm;

/**
 * Sorts a path by its place under src: src/features/reader/state/x.ts gives layer feature, family
 * reader, part state. Any feature folder other than state or pagination counts as view.
 */
function layerOf(file) {
  const rel = relative(join(root, 'src'), file).split(sep);
  if (rel[0] === '..') return { layer: 'outside' };
  if (rel.length === 1) return { layer: 'main' };
  if (rel[0] === 'features') {
    const family = rel[1];
    const part = rel[2] === 'state' ? 'state' : rel[2] === 'pagination' ? 'pagination' : 'view';
    return { layer: 'feature', family, part };
  }
  if (rel[0] === 'app') return { layer: 'app', part: rel[1] };
  return { layer: rel[0] };
}

const problems = [];
function complain(file, specifier, why) {
  problems.push(`${relative(root, file)}: imports '${specifier}' (${why})`);
}

/**
 * Judges each import by the layers of its two ends; a relative one is resolved against the
 * importing file's directory first.
 */
function check(file) {
  const from = layerOf(file);
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(importPattern)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    if (!specifier) continue;
    const isPureLayer =
      from.layer === 'core' || (from.layer === 'feature' && (from.part === 'state' || from.part === 'pagination'));
    if (!specifier.startsWith('.')) {
      if (isPureLayer && (uiPackages.test(specifier) || platformPackages.test(specifier)))
        complain(file, specifier, 'plain TypeScript layers use no UI or platform packages');
      if (from.layer === 'core' && specifier.startsWith('node:'))
        complain(file, specifier, 'core runs unchanged in a browser');
      // A package name has no place in the layers, so the path rules below are for relative
      // imports only.
      continue;
    }
    const target = layerOf(resolve(dirname(file), specifier));
    if (from.layer === 'outside') {
      // Code outside src is held to this one rule: the catalog service may import its own files
      // but nothing from src.
      if (relative(root, file).startsWith('catalog-server') && target.layer !== 'outside')
        complain(file, specifier, 'the catalog service stands alone');
      continue;
    }
    if (target.layer === 'outside') {
      complain(file, specifier, 'app code stays inside src');
      continue;
    }
    // Files directly in src are layer main, which has no case here, so the entry point may import
    // any layer.
    switch (from.layer) {
      case 'core':
        if (target.layer !== 'core') complain(file, specifier, 'core imports only core');
        break;
      case 'platform':
        if (!['platform', 'core'].includes(target.layer))
          complain(file, specifier, 'platform adapters import only core');
        break;
      case 'feature':
        // The branches exclude each other, so an import gets at most one complaint here, and
        // crossing into another feature is reported before anything else.
        if (target.layer === 'feature' && target.family !== from.family)
          complain(file, specifier, "a feature never reaches into another feature's internals");
        else if (target.layer === 'app' && !['components', 'theme'].includes(target.part))
          complain(file, specifier, 'features use only app/components and app/theme');
        else if (target.layer === 'main') complain(file, specifier, 'nothing imports the entry point');
        else if (isPureLayer && (target.layer === 'app' || (target.layer === 'feature' && target.part === 'view')))
          complain(file, specifier, 'controllers and the layout engine import no views');
        break;
      case 'app':
        if (target.layer === 'main') complain(file, specifier, 'nothing imports the entry point');
        if (['components', 'theme'].includes(from.part) && target.layer === 'feature')
          complain(file, specifier, 'shared components know no feature');
        break;
    }
  }
  // Judged by the file's own name, once per file, whatever it imports.
  if (from.layer === 'feature' && /[/\\]index\.tsx?$/.test(file))
    problems.push(`${relative(root, file)}: no barrel files inside features`);
}

for (const dir of ['src', 'catalog-server']) {
  try {
    for (const file of sourceFiles(join(root, dir))) check(file);
  } catch (error) {
    // A missing directory is skipped. The generator reads directories as the loop advances, so its
    // errors surface inside this try; any other error stops the run.
    if (error.code !== 'ENOENT') throw error;
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  console.error(`imports: ${problems.length} import(s) point the wrong way`);
  // Reached only after both directories are scanned, so one run lists every problem before the
  // failing exit status.
  process.exit(1);
}
console.log('imports: all point the right way');
