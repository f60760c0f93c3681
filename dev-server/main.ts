// Starts the stand-in for development: `npx tsx dev-server/main.ts`.
import { startDevServer } from './server.ts';
import { SEEDED } from './seed.ts';

const env = process.env;
/**
 * An unset variable becomes NaN and takes the fallback, as do '80a', '1.5' and '-1'; an explicit
 * '0' is kept.
 */
const port = (name: string, fallback: number) => {
  const v = Number(env[name]);
  return Number.isInteger(v) && v >= 0 ? v : fallback;
};

async function main(): Promise<void> {
  const server = await startDevServer({
    host: env.DEV_HOST || '127.0.0.1',
    apiPort: port('DEV_API_PORT', 3000),
    ioPort: port('DEV_IO_PORT', 8890),
    appDir: env.DEV_APP_DIR || undefined,
    appPort: port('DEV_APP_PORT', 4300),
    fixedCode: env.DEV_FIXED_CODE || '1111',
  });

  console.log(`Velto stand-in service
  API       ${server.url}/api
  socket    ${server.ioUrl}
  control   ${server.url}/__control
  app       ${server.appUrl ?? '(not served; set DEV_APP_DIR)'}
  sign in   passenger ${SEEDED.passenger.phone}, driver ${SEEDED.driver.phone}, code ${server.service.fixedCode}`);

  const stop = () => {
    // The process exits only after the server's close has resolved, so the exit cannot cut the
    // shutdown short.
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Maps each configured port back to its variable for the message below, so names and fallbacks
 * must match those in `main`. With DEV_IO_PORT=9000, a clash on 9000 names DEV_IO_PORT. If two
 * settings share a port, the later entry wins.
 */
const PORT_SETTINGS: Record<string, string> = {
  [String(port('DEV_API_PORT', 3000))]: 'DEV_API_PORT',
  [String(port('DEV_IO_PORT', 8890))]: 'DEV_IO_PORT',
  [String(port('DEV_APP_PORT', 4300))]: 'DEV_APP_PORT',
};

main().catch((err: unknown) => {
  const e = err as { code?: string; port?: number };
  if (e?.code === 'EADDRINUSE') {
    const setting = PORT_SETTINGS[String(e.port)] ?? 'DEV_API_PORT';
    console.error(
      `Velto stand-in: port ${e.port} is already in use; stop what uses it or set ${setting} to another port.`,
    );
  } else {
    console.error(err);
  }
  process.exit(1);
});
