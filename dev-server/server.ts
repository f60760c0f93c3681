// The local stand-in of every peer the app talks to: the REST API, the socket
// server, IP geolocation, Payme, the Maps script, the pictures under
// "/storage/", and the control surface the tests drive.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  type Ctx,
  type Reply,
  Router,
  type Service,
  corsHeaders,
  obj,
  parseBody,
  queryObject,
  readBody,
  send,
  sendJson,
} from './http-kit.ts';
import { Control, controlReply, scriptAnswers } from './control.ts';
import { buildSeed } from './seed.ts';
import { createSocketHub } from './socket.ts';
import { createStaticServer } from './static.ts';
import { ipInfo } from './ipinfo.ts';
import { PAYME_OFFER_PAGE, paymeReply } from './payme.ts';
import { paypalReply } from './paypal.ts';
import { mapsScript } from './maps-script.ts';
import { mapsReply } from './maps.ts';
import { storageFile } from './files.ts';
import { findUser } from './state.ts';
import { pickLang } from './views.ts';
import { authRoutes } from './routes/auth.ts';
import { accountRoutes } from './routes/account.ts';
import { tripRoutes } from './routes/trips.ts';
import { messagingRoutes } from './routes/messaging.ts';
import { contentRoutes } from './routes/content.ts';

/**
 * Defaults are filled in by `startDevServer` with `??`, so an explicit 0 for a port survives and
 * is not replaced by 3000, 8890 or 4300.
 */
export interface DevServerOptions {
  host?: string;
  /** 0 picks a free port (tests). */
  apiPort?: number;
  ioPort?: number;
  /** Serve a built app from this directory on `appPort`. */
  appDir?: string;
  /**
   * Has no effect unless `appDir` is set, since the static server is not started without it.
   */
  appPort?: number;
  fixedCode?: string;
  /**
   * Milliseconds; the default of 5 * 60_000 gives 300000, five minutes.
   */
  codeTtlMs?: number;
  paymeMerchantId?: string;
  paymeMerchantKey?: string;
  paymeFixedCode?: string;
  log?: (line: string) => void;
}

/**
 * The ports here are the ones actually bound, so a caller that asked for 0 reads the picked number
 * from this object. `appPort` and `appUrl` stay undefined when no `appDir` was given.
 */
export interface DevServer {
  apiPort: number;
  ioPort: number;
  appPort?: number;
  /** Site address; the API base is this plus "/api". */
  url: string;
  ioUrl: string;
  appUrl?: string;
  /**
   * The live object that the handlers use. `reset` puts a new `db` into it, so read `service.db`
   * again after a reset instead of keeping a reference.
   */
  service: Service;
  control: Control;
  reset(): void;
  close(): Promise<void>;
}

/**
 * Routes are matched against paths without the "/api" prefix, because `handle` cuts it off before
 * calling `api`.
 */
function apiRouter(): Router {
  const r = new Router();
  authRoutes(r);
  accountRoutes(r);
  tripRoutes(r);
  messagingRoutes(r);
  contentRoutes(r);
  return r;
}

/**
 * Resolves with the bound port, which for port 0 is known only once the server listens. A failure
 * such as a port in use rejects; the error listener is then taken off on success, so later errors
 * do not vanish into a settled promise.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * `close` stops new connections but waits for the open ones, so a keep-alive client could hold it
 * up; cutting them right after lets the callback run. The callback's error is ignored, so a server
 * that is already closed also resolves.
 */
function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const log = opts.log ?? ((line: string) => console.log(line));
  const control = new Control();
  const router = apiRouter();

  // The hub needs the service and the service needs the hub: the getter closes the loop.
  const svc = {
    db: buildSeed(Date.now()),
    log,
    fixedCode: opts.fixedCode ?? '1111',
    codeTtlMs: opts.codeTtlMs ?? 5 * 60_000,
    payme: {
      merchantId: opts.paymeMerchantId ?? '5e730e8e0b852a417aa49ceb',
      merchantKey: opts.paymeMerchantKey ?? 'devkey-devkey-devkey-devkey-devkey-1',
      fixedCode: opts.paymeFixedCode ?? '666666',
    },
  } as Service;
  const hub = createSocketHub(() => svc);
  // The cast above hides that `hub` is missing until here, so nothing may read `svc.hub` before
  // this assignment.
  svc.hub = hub;
  // Swaps the contents but keeps the same `svc`, `control` and hub objects, so closures that hold
  // them see the new state and the ports stay bound.
  const reset = () => {
    svc.db = buildSeed(Date.now());
    control.clear();
    hub.faults.reset();
    // No connection of an earlier test lives on: one still polling would only time out after the ping.
    hub.drop();
    log('[control] state reset to the seed');
  };

  // The checks run in a fixed order: unknown path 404, wrong method 405, unreadable body 400,
  // missing user 401. A bad body sent without a token to a protected route therefore gets 400, not
  // 401.
  async function api(
    req: IncomingMessage,
    path: string,
    query: Record<string, string>,
    body: unknown,
    malformed: boolean,
  ): Promise<Reply> {
    const method = req.method ?? 'GET';
    const hit = router.match(method, path);
    if (hit === undefined) return { status: 404, body: { message: 'Not found' } };
    if (hit === 'method') return { status: 405, body: { message: 'Method not allowed' } };
    if (malformed) return { status: 400, body: { message: 'error' } };
    // The scheme is matched in any letter case: "bearer abc" yields "abc". A header of another
    // form yields undefined and the request counts as anonymous.
    const token = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '')?.[1]?.trim();
    const user = token ? findUser(svc.db, svc.db.tokens.get(token)) : undefined;
    // A route without `auth` still receives the user in its context when the token resolves to
    // one.
    if (hit.route.auth && !user) return { status: 401, body: { message: 'Unauthenticated.' } };
    // `db` is captured here, so a handler still waiting when `reset` runs keeps the old data in
    // `ctx.db` while `svc.db` is already new. The language is looked up in the query, then the
    // body, then the user; only null or undefined passes on to the next.
    const ctx: Ctx = {
      svc,
      db: svc.db,
      method,
      path,
      query,
      params: hit.params,
      body,
      headers: req.headers,
      base: `http://${req.headers.host ?? `${host}`}`,
      user,
      lang: pickLang(query.lang ?? obj(body).lang ?? user?.lang),
    };
    return hit.route.handler(ctx);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` normally holds just the path and query, so `URL` needs a base to parse it; the
    // host given here is not used further.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = req.method ?? 'GET';
    const cors = corsHeaders(req.headers.origin);
    const query = queryObject(url.searchParams);
    // The body stream can be read only once, so it is read before branching and both the parsed
    // and the raw form are kept.
    const raw = await readBody(req);
    const { value: body, malformed } = parseBody(raw);

    // Handled ahead of `record` and `take`, so the tests' own control calls neither show up among
    // the app's requests nor meet a script.
    if (url.pathname.startsWith('/__control')) {
      if (method === 'OPTIONS') return send(res, 204, '', cors);
      const reply = await controlReply(svc, control, reset, method, url.pathname, query, body);
      return sendJson(res, reply.status ?? 200, reply.body, cors);
    }

    // Recorded before scripts and routing, so requests that end in an error or a scripted answer
    // are included too. A body that did not parse is kept as its raw text.
    control.record({
      method,
      path: url.pathname,
      query,
      headers: req.headers,
      body: malformed ? raw.toString('utf8') : (body ?? null),
      time: new Date().toISOString(),
    });
    // Preflights are answered before any script: they are the browser's, not the app's.
    if (method === 'OPTIONS') return send(res, 204, '', cors);

    const script = control.take(method, url.pathname, url.search);
    if (script) {
      // A script may only slow things down: when `scriptAnswers` is false, the request goes on to
      // the real handler after the wait.
      if (script.delay) await sleep(script.delay);
      if (scriptAnswers(script)) {
        const status = script.status ?? 200;
        if (script.malformed) {
          return send(res, status, '{"this is": not json', { 'Content-Type': 'application/json', ...cors });
        }
        if (script.empty) return send(res, status, '', cors);
        return sendJson(res, status, script.body ?? {}, cors);
      }
    }

    let reply: Reply;
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
      // `slice(4)` removes "/api": "/api/trips" becomes "/trips", and a bare "/api" becomes the
      // empty string.
      reply = await api(req, url.pathname.slice(4), query, body, malformed);
    } else if (url.pathname === '/json/' && method === 'GET') {
      reply = { status: 200, body: ipInfo(svc.db.countryCode, req.socket.remoteAddress ?? '127.0.0.1') };
    } else if (url.pathname === '/payme/oferta' && method === 'GET') {
      return send(res, 200, PAYME_OFFER_PAGE, { 'Content-Type': 'text/html; charset=utf-8', ...cors });
    } else if (url.pathname === '/payme/api/' && method === 'POST') {
      // `malformed` is handed on instead of being answered here, so the form of that error is left
      // to `paymeReply`.
      reply = await paymeReply(svc, req.headers['x-auth'] as string | undefined, body, malformed);
    } else if (url.pathname.startsWith('/paypal/')) {
      reply = paypalReply(svc.db, method, url.pathname, body) ?? {
        status: 404,
        body: { message: 'Not found' },
      };
    } else if (url.pathname === '/maps/api/js' && method === 'GET') {
      // This exact path has to be tested before the "/maps/api/" prefix below, which would also
      // match it.
      return send(res, 200, mapsScript(), {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-cache',
        ...cors,
      });
    } else if (url.pathname.startsWith('/maps/api/') && method === 'GET') {
      reply = mapsReply(url.pathname, query) ?? { status: 404, body: { message: 'Not found' } };
    } else if (url.pathname.startsWith('/storage/') && method === 'GET') {
      // `url.pathname` is still percent-encoded, so "a%20b.png" has to become "a b.png" before the
      // lookup.
      const file = storageFile(svc.db, decodeURIComponent(url.pathname.slice('/storage/'.length)));
      if (file) return send(res, 200, file.data, { 'Content-Type': file.type, ...cors });
      reply = { status: 404, body: { message: 'Not found' } };
    } else {
      reply = { status: 404, body: { message: 'Not found' } };
    }
    // Compared with undefined because an empty string is a valid raw body; it is sent without a
    // JSON content type. The reply's own headers are spread last and win over the defaults.
    if (reply.raw !== undefined) {
      const type: Record<string, string> = reply.raw ? { 'Content-Type': 'application/json' } : {};
      return send(res, reply.status ?? 200, reply.raw, { ...type, ...cors, ...reply.headers });
    }
    sendJson(res, reply.status ?? 200, reply.body, { ...cors, ...reply.headers });
  }

  const http = createServer((req, res) => {
    // `createServer` does not wait for the promise, so without this catch a throwing handler would
    // leave the request unanswered and the rejection unhandled.
    handle(req, res).catch((err: unknown) => {
      log(`[error] ${req.method} ${req.url}: ${err instanceof Error ? err.stack : String(err)}`);
      sendJson(res, 500, { message: 'error' }, corsHeaders(req.headers.origin));
    });
  });

  const apiPort = await listen(http, opts.apiPort ?? 3000, host);
  const ioPort = await listen(hub.http, opts.ioPort ?? 8890, host);
  let staticServer: Server | undefined;
  let appPort: number | undefined;
  if (opts.appDir) {
    // Needs the real port numbers, so both `listen` calls above must have finished first.
    staticServer = createStaticServer(opts.appDir, {
      'velto-stand-in': `http://localhost:${apiPort}`,
      'velto-stand-in-io': `http://localhost:${ioPort}`,
    });
    appPort = await listen(staticServer, opts.appPort ?? 4300, host);
  }

  return {
    apiPort,
    ioPort,
    appPort,
    url: `http://${host}:${apiPort}`,
    ioUrl: `http://${host}:${ioPort}`,
    appUrl: appPort ? `http://${host}:${appPort}` : undefined,
    service: svc,
    control,
    reset,
    async close() {
      // The socket layer is closed first, then the HTTP servers together; `closeServer` tolerates
      // `hub.http` being closed already.
      await new Promise<void>((resolve) => hub.io.close(() => resolve()));
      await Promise.all([
        closeServer(http),
        closeServer(hub.http),
        staticServer && closeServer(staticServer),
      ]);
    },
  };
}
