// Marks the scripts that every launch runs before its first screen with the browser's compile hint,
// so that Chromium (and the Android WebView the phone app runs in) compiles each of their functions
// on the thread that streams the file in, instead of one by one on the main thread the first time
// each runs. Every other chunk keeps the browser's default of compiling a function when it is
// first called: a screen opened later should not make the launch compile code it may never run.
//
// Run after `ng build --stats-json` (scripts/build.sh): `tsx scripts/compile-hints.ts OUTPUT_DIR`.
// The marked scripts are the module scripts of `index.html`, the chunks holding what
// `src/first-screen.ts` fetches ahead, and every chunk those import statically.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The hint. It must come first in the file, before any code. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The module that asks for the first screen's code before the framework starts. */
export const FIRST_SCREEN_SOURCE = 'src/first-screen.ts';

interface Import {
  path: string;
  kind: string;
}

/** The part of the bundler's metafile (`stats.json`) read here. */
export interface BuildStats {
  inputs: Record<string, { imports?: Import[] }>;
  outputs: Record<string, { inputs?: Record<string, unknown>; imports?: Import[] }>;
}

/** The scripts `index.html` loads as modules, in its order. */
export function moduleScripts(indexHtml: string): string[] {
  const scripts: string[] = [];
  for (const [tag] of indexHtml.matchAll(/<script\b[^>]*>/g)) {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    if (src && /\btype="module"/.test(tag)) scripts.push(src);
  }
  return scripts;
}

/**
 * The output files the first screen runs: the page's module scripts, the chunks holding what the
 * first-screen module fetches ahead, and their static imports. Throws when the build no longer has
 * what it looks for, so that a renamed module fails the build instead of losing the hints unseen.
 */
export function startUpScripts(stats: BuildStats, indexHtml: string): string[] {
  const roots = moduleScripts(indexHtml);
  if (!roots.length) throw new Error('index.html loads no module script');
  const firstScreen = stats.inputs[FIRST_SCREEN_SOURCE];
  if (!firstScreen) throw new Error(`the build has no ${FIRST_SCREEN_SOURCE}`);
  for (const wanted of (firstScreen.imports ?? []).filter((i) => i.kind === 'dynamic-import')) {
    const holder = Object.keys(stats.outputs).find((out) => stats.outputs[out].inputs?.[wanted.path]);
    if (!holder) throw new Error(`no chunk holds ${wanted.path}`);
    roots.push(holder);
  }
  const found = new Set<string>();
  const visit = (file: string): void => {
    if (found.has(file)) return;
    if (!stats.outputs[file]) throw new Error(`the build has no ${file}`);
    found.add(file);
    for (const i of stats.outputs[file].imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  roots.forEach(visit);
  return [...found];
}

/** Puts the hint first in a script (once), and moves its source map, if any, down a line to match. */
export function hintScript(file: string): void {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  writeFileSync(file, COMPILE_HINT + code);
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
    map.mappings = ';' + map.mappings;
    writeFileSync(mapFile, JSON.stringify(map));
  }
}

function main(outputDir: string): void {
  const stats = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8')) as BuildStats;
  const browser = join(outputDir, 'browser');
  const files = startUpScripts(stats, readFileSync(join(browser, 'index.html'), 'utf8'));
  for (const file of files) hintScript(join(browser, file));
  console.log(`compile hints: ${files.length} start-up scripts marked`);
}

if (process.argv[1]?.endsWith('compile-hints.ts')) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/compile-hints.ts OUTPUT_DIR');
    process.exit(2);
  }
  main(dir);
}
