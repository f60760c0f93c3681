// The test control surface: scripted replies and faults, the log of what
// reached the stand-in, and a reset back to the seed.
import { type Reply, type Service, fail, num, obj, ok, str } from './http-kit.ts';
import { findUser } from './state.ts';
import { issueToken } from './routes/auth.ts';
import { sizeControl } from './bulk-seed.ts';
import { addPaymeFault, clearPaymeFaults, paymeCounts } from './payme.ts';
import { socketControl } from './socket-faults.ts';
import { paypalState } from './paypal.ts';

/**
 * One scripted reply, matched by `method` and `path`. A missing `method` matches every method, and
 * a `path` ending in "*" matches as a prefix. `remaining` counts the matches left and is Infinity
 * for a script that is never used up.
 */
export interface Script {
  id: number;
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  delay: number;
  malformed: boolean;
  /** Answer with no body at all (not even "{}"), as a failing proxy does. */
  empty: boolean;
  remaining: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  time: string;
}

/**
 * Past this many entries the oldest are dropped first.
 */
const LOG_LIMIT = 2000;

/**
 * Holds the scripts in the order they were added, and the request log. Problems with input come
 * back as text instead of being thrown, and `controlReply` turns that text into a 400.
 */
export class Control {
  private scripts: Script[] = [];
  /**
   * Neither `clear` nor `clearScripts` resets this, so an id is not reused within one instance.
   */
  private seq = 0;
  readonly requests: LoggedRequest[] = [];

  addScript(input: Record<string, unknown>): Script | string {
    const path = str(input.path);
    if (!path.startsWith('/')) return 'path must start with "/"';
    // Leaving `times` out, or sending null, makes the script last until it is cleared.
    const times = input.times === undefined || input.times === null ? Infinity : num(input.times);
    // Written as a negation so that NaN is refused along with zero and negative numbers.
    if (!(times > 0)) return 'times must be a positive number';
    const script: Script = {
      id: ++this.seq,
      method: input.method ? str(input.method).toUpperCase() : undefined,
      path,
      status: input.status === undefined ? undefined : num(input.status),
      body: input.body,
      delay: Math.max(0, num(input.delay) || 0),
      malformed: input.malformed === true,
      empty: input.empty === true,
      remaining: times,
    };
    this.scripts.push(script);
    return script;
  }

  /** The newest script that matches; a match uses up one of its times. */
  take(method: string, pathname: string, search: string): Script | undefined {
    const full = pathname + search;
    // Walks from the newest to the oldest, so a later script overrides an earlier one for the same
    // path until it is used up.
    for (let i = this.scripts.length - 1; i >= 0; i--) {
      const s = this.scripts[i];
      // `addScript` stores the method in upper case and this comparison is exact, so `method` must
      // arrive in upper case too.
      if (s.method && s.method !== method) continue;
      // "/trips*" matches "/trips/5" and "/trips?page=2". Without the star, "/trips" matches that
      // path with any query, while "/trips?page=2" needs exactly that query.
      const hit = s.path.endsWith('*')
        ? full.startsWith(s.path.slice(0, -1))
        : s.path === pathname || s.path === full;
      if (!hit) continue;
      // With `times` 2 the count goes 2, 1, 0 and the second match removes the script. Infinity
      // minus one stays Infinity, so an unlimited script is never removed here.
      s.remaining--;
      if (s.remaining <= 0) this.scripts.splice(i, 1);
      return s;
    }
    return undefined;
  }

  record(entry: LoggedRequest): void {
    this.requests.push(entry);
    // Cuts from the front and in place: at 2001 entries the single oldest one goes.
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT);
  }

  clear(): void {
    this.scripts = [];
    this.requests.length = 0;
  }

  list(): ReturnType<typeof scriptView>[] {
    return this.scripts.map(scriptView);
  }

  clearScripts(): void {
    this.scripts = [];
  }
}

/**
 * JSON has no Infinity, so an unlimited script shows `times` as null, which `addScript` reads back
 * as unlimited.
 */
function scriptView(s: Script) {
  const { remaining, ...rest } = s;
  return { ...rest, times: remaining === Infinity ? null : remaining };
}

/** A script that only delays lets the real handler answer afterwards. */
export function scriptAnswers(s: Script): boolean {
  // A null `body` counts as an answer, because only undefined means none was given. A script with
  // just `delay` 500 gives false.
  return s.status !== undefined || s.body !== undefined || s.malformed || s.empty;
}

export async function controlReply(
  svc: Service,
  control: Control,
  reset: () => void,
  method: string,
  path: string,
  query: Record<string, string>,
  body: unknown,
): Promise<Reply> {
  const b = obj(body);
  // One trailing slash is dropped, so "/__control/size/" and "/__control/size" reach the same
  // case.
  const route = `${method} ${path.replace(/\/$/, '')}`;
  // Socket routes get the first look, with the body as received; the switch runs only when this
  // gives no reply.
  const socketReply = socketControl(svc.hub, route, body);
  if (socketReply) return socketReply;
  switch (route) {
    case 'POST /__control/script': {
      const s = control.addScript(b);
      return typeof s === 'string' ? fail(400, { error: s }) : ok({ id: s.id, script: scriptView(s) });
    }
    case 'GET /__control/scripts':
      return ok({ scripts: control.list() });
    case 'DELETE /__control/scripts':
      // Every fault ends together, the socket's as well as the replies'.
      control.clearScripts();
      clearPaymeFaults(svc.db);
      svc.hub.faults.clear();
      return ok({ ok: true });
    case 'GET /__control/requests': {
      // Both filters are optional and combine: the path matches as a prefix, the method exactly
      // once upper-cased.
      const list = control.requests.filter(
        (r) =>
          (!query.path || r.path.startsWith(query.path)) &&
          (!query.method || r.method === query.method.toUpperCase()),
      );
      return ok({ requests: list });
    }
    case 'DELETE /__control/requests':
      control.requests.length = 0;
      return ok({ ok: true });
    case 'GET /__control/sockets': {
      // Who listens live: each open connection with its user and rooms, and the count per user.
      const sockets = svc.hub.connections();
      const listeners: Record<string, number> = {};
      // A user with two open connections is counted as 2.
      for (const s of sockets) listeners[s.user_id] = (listeners[s.user_id] ?? 0) + 1;
      return ok({ sockets, listeners });
    }
    case 'POST /__control/reset':
      reset();
      return ok({ ok: true });
    case 'GET /__control/codes': {
      const codes: Record<string, string> = {};
      svc.db.codes.forEach((c, number) => (codes[number] = c.code));
      const payme: Record<string, string> = {};
      // Cards without a code are left out of the answer.
      svc.db.paymeCards.forEach((c, token) => c.code && (payme[token] = c.code));
      return ok({ codes, payme, fixedCode: svc.fixedCode, paymeFixedCode: svc.payme.fixedCode });
    }
    case 'GET /__control/paypal':
      return ok(paypalState(svc.db));
    case 'GET /__control/payme':
      return ok(paymeCounts(svc.db));
    case 'POST /__control/payme': {
      const fault = addPaymeFault(svc.db, b);
      return typeof fault === 'string' ? fail(400, { error: fault }) : ok({ fault });
    }
    case 'POST /__control/ip': {
      const code = str(b.countryCode).toUpperCase();
      // Checked after upper-casing, so "uz" is stored as "UZ", while "UZB" is refused and leaves
      // the stored country as it was.
      if (!/^[A-Z]{2}$/.test(code)) return fail(400, { error: 'countryCode must be two letters' });
      svc.db.countryCode = code;
      return ok({ countryCode: code });
    }
    case 'POST /__control/token': {
      // A fresh bearer token for any user, so a test can sign in without the SMS road.
      const user = b.phone ? svc.db.users.find((u) => u.phone === str(b.phone)) : findUser(svc.db, b.user_id);
      // A given phone takes precedence: if it matches nobody, `user_id` is not tried.
      if (!user) return fail(404, { error: 'no such user' });
      return ok({ token: issueToken(svc.db, user.id), user_id: user.id });
    }
    case 'POST /__control/size': {
      // The sizes, towns and day are checked before any record is added, so a 400 leaves the lists
      // unchanged.
      const sized = sizeControl(svc.db, b);
      return typeof sized === 'string' ? fail(400, { error: sized }) : ok(sized);
    }
    case 'POST /__control/approve-driver': {
      const user = findUser(svc.db, b.user_id);
      const record = user && svc.db.drivers.find((d) => d.user_id === user.id);
      if (!user || !record) return fail(404, { error: 'no driver application for that user' });
      // A decision replaces the one before it, so an application can be turned either way.
      if (b.reject) {
        record.rejected_at = Date.now();
        // `sizeTrips` draws only on drivers whose `approved_at` is not null, so a rejected driver
        // gets no trips from later sizing.
        record.approved_at = null;
        // The value of `reject` both selects this branch and becomes the reviewer's comment.
        record.reviewer_comment = str(b.reject);
      } else {
        record.approved_at = Date.now();
        record.rejected_at = null;
        record.reviewer_comment = 'Documents checked.';
        user.role_id = 4;
      }
      return ok({ ok: true, role_id: user.role_id });
    }
    default:
      return fail(404, { error: `unknown control ${route}` });
  }
}
