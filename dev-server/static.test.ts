// Run with: npx tsx --test dev-server/*.test.ts
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type DevServer, startDevServer } from './server.ts';

let server: DevServer;

before(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velto-app-'));
  // The page needs a literal <head>, because the server inserts its meta tags by replacing that
  // text.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><title>Velto</title></head></html>');
  server = await startDevServer({ apiPort: 0, ioPort: 0, appDir: dir, appPort: 0, log: () => undefined });
});
after(() => server.close());

describe('the built app as the stand-in serves it', () => {
  it('names its own API and socket addresses in the index page', async () => {
    // No such file exists and the path has no extension, so the server falls back to index.html.
    const html = await (await fetch(`${server.appUrl}/tabs/home`)).text();
    assert.ok(
      html.includes(`<meta name="velto-stand-in" content="http://localhost:${server.apiPort}">`),
      html,
    );
    assert.ok(
      html.includes(`<meta name="velto-stand-in-io" content="http://localhost:${server.ioPort}">`),
      html,
    );
  });

  it('answers a malformed address with 400 and lives on', async () => {
    // The last escape is incomplete, so decodeURIComponent throws and the server answers 400.
    const bad = await fetch(`${server.appUrl}/%E0%A4%A`);
    assert.equal(bad.status, 400);
    // An uncaught error in the async handler could end the process, so both the app and the
    // control endpoint are asked again.
    assert.equal((await fetch(`${server.appUrl}/`)).status, 200);
    assert.equal((await fetch(`${server.url}/__control/requests`)).status, 200);
  });
});
