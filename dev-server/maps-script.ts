// Serves the browser side of the Maps stand-in (maps-client.ts) as a plain
// script: the file is TypeScript so that it is linted and type-checked with
// the rest of the stand-in; its types are stripped once, on first request.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { transformSync } from 'esbuild';

let script: string | undefined;

/** The script served at "/maps/api/js". */
export function mapsScript(): string {
  if (script === undefined) {
    const source = readFileSync(join(__dirname, 'maps-client.ts'), 'utf8');
    script = transformSync(source, { loader: 'ts', format: 'iife', target: 'es2019' }).code;
  }
  return script;
}
