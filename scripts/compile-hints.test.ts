// Run with: npx tsx --test scripts/*.test.ts
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  type BuildStats,
  COMPILE_HINT,
  FIRST_SCREEN_SOURCE,
  hintScript,
  startUpScripts,
} from './compile-hints.ts';

/**
 * Two decoys sit beside the real module tags: the helper script has no type="module", and the
 * preload link is not a script tag. The two module tags put their attributes in opposite orders,
 * so finding them must not depend on which comes first.
 */
const INDEX = `<!doctype html><html><head>
<script src="assets/js/helper.js"></script>
<link rel="modulepreload" href="chunk-shared.js">
</head><body><app-root></app-root>
<script src="polyfills-1.js" type="module"></script><script type="module" src="main-1.js"></script>
</body></html>`;

/** main fetches the first screen's two modules ahead and one screen later on; chunks share code. */
function stats(): BuildStats {
  // Builds a new graph on each call, because the failure cases delete entries from it.
  // chunk-shell.js imports main-1.js back, a cycle the walk can only leave by skipping files it
  // has already found. chunk-shared.js is reached from two chunks yet must be listed once.
  return {
    inputs: {
      [FIRST_SCREEN_SOURCE]: {
        imports: [
          { path: 'node_modules/toolkit/shell.entry.js', kind: 'dynamic-import' },
          { path: 'src/app/pages/first/first.module.ts', kind: 'dynamic-import' },
        ],
      },
    },
    outputs: {
      'polyfills-1.js': { inputs: { 'zone.js': {} }, imports: [] },
      'main-1.js': {
        inputs: { [FIRST_SCREEN_SOURCE]: {}, 'src/main.ts': {} },
        imports: [
          { path: 'chunk-shell.js', kind: 'dynamic-import' },
          { path: 'chunk-first.js', kind: 'dynamic-import' },
          { path: 'chunk-later.js', kind: 'dynamic-import' },
        ],
      },
      'chunk-shell.js': {
        inputs: { 'node_modules/toolkit/shell.entry.js': {} },
        imports: [
          { path: 'main-1.js', kind: 'import-statement' },
          { path: 'chunk-shared.js', kind: 'import-statement' },
          { path: 'chunk-shell-overlay.js', kind: 'dynamic-import' },
        ],
      },
      'chunk-first.js': {
        inputs: { 'src/app/pages/first/first.page.ts': {}, 'src/app/pages/first/first.module.ts': {} },
        imports: [{ path: 'chunk-shared.js', kind: 'import-statement' }],
      },
      'chunk-shared.js': { inputs: { 'src/app/shared.ts': {} }, imports: [] },
      'chunk-shell-overlay.js': { inputs: { 'node_modules/toolkit/overlay.js': {} }, imports: [] },
      'chunk-later.js': {
        inputs: { 'src/app/pages/later/later.module.ts': {} },
        imports: [{ path: 'chunk-shared.js', kind: 'import-statement' }],
      },
    },
  };
}

describe('the start-up scripts', () => {
  it('are the module scripts, the chunks fetched ahead and what they import, nothing fetched later', () => {
    // Sorted because the result comes in order of discovery: polyfills-1, main-1, chunk-shell,
    // chunk-shared, chunk-first. The overlay and the later chunk hang on dynamic imports only,
    // which the walk does not follow.
    assert.deepEqual(startUpScripts(stats(), INDEX).sort(), [
      'chunk-first.js',
      'chunk-shared.js',
      'chunk-shell.js',
      'main-1.js',
      'polyfills-1.js',
    ]);
  });

  // Each row is a name, a change to the graph and the message expected. Matching the message shows
  // that the intended check threw, since every row ends in some error.
  const broken: [string, (s: BuildStats) => void, string | RegExp][] = [
    [
      'the first-screen module gone',
      (s) => delete s.inputs[FIRST_SCREEN_SOURCE],
      /has no src\/first-screen\.ts/,
    ],
    [
      'a module fetched ahead in no chunk',
      (s) => delete s.outputs['chunk-first.js'],
      /no chunk holds .*first\.module/,
    ],
    [
      'an import of a chunk that is not there',
      (s) => delete s.outputs['chunk-shared.js'],
      /has no chunk-shared\.js/,
    ],
  ];
  for (const [name, breakIt, message] of broken) {
    it(`fail the build with ${name}`, () => {
      const s = stats();
      breakIt(s);
      assert.throws(() => startUpScripts(s, INDEX), message);
    });
  }

  it('fail the build when the page loads no module script', () => {
    // The script named is a real output, but without type="module" it is no root, so the call
    // throws before it looks at the graph.
    assert.throws(() => startUpScripts(stats(), '<script src="main-1.js"></script>'), /no module script/);
  });
});

describe('a hinted script', () => {
  it('starts with the hint once, and its source map follows it down a line', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hints-'));
    const file = join(dir, 'main-1.js');
    writeFileSync(file, 'var a=1;\nfunction b(){}\n');
    writeFileSync(`${file}.map`, JSON.stringify({ version: 3, sources: ['main.ts'], mappings: 'AAAA;AACA' }));
    hintScript(file);
    // The second call must find the hint and return early; otherwise the script would get a second
    // hint and the map a second leading semicolon.
    hintScript(file);
    assert.equal(readFileSync(file, 'utf8'), `${COMPILE_HINT}var a=1;\nfunction b(){}\n`);
    assert.equal(JSON.parse(readFileSync(`${file}.map`, 'utf8')).mappings, ';AAAA;AACA');
  });

  it('without a source map is only given the hint', () => {
    // No map is written beside the script, so the rewrite of the map has to be skipped rather than
    // fail on a missing file.
    const dir = mkdtempSync(join(tmpdir(), 'hints-'));
    const file = join(dir, 'chunk-1.js');
    writeFileSync(file, 'export{};');
    hintScript(file);
    assert.equal(readFileSync(file, 'utf8'), `${COMPILE_HINT}export{};`);
  });
});
