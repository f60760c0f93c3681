// The few HTTP pieces every part of the stand-in shares: a path router,
// body parsing, JSON replies and the CORS rule for local origins.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Conversation, Db, Lang, User } from './state.ts';
import type { SocketControlled } from './socket-faults.ts';

export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Sent as it is instead of `body` as JSON: an empty answer, or one that is not JSON. */
  raw?: string;
}

/** What a route handler may reach: the live database and the socket hub. */
export interface Service {
  db: Db;
  hub: Hub;
  log: (line: string) => void;
  fixedCode: string;
  codeTtlMs: number;
  payme: { merchantId: string; merchantKey: string; fixedCode: string };
}

export interface Hub extends SocketControlled {
  /** Delivers a chat message to the members of its conversation, except the sender. */
  emitMessage(conversation: Conversation, senderId: number, payload: unknown): void;
  /** The open connections: each with its signed-in user and the rooms it joined. */
  connections(): { id: string; user_id: number; rooms: string[] }[];
}

export interface Ctx {
  svc: Service;
  db: Db;
  method: string;
  path: string;
  query: Record<string, string>;
  params: Record<string, string>;
  body: unknown;
  headers: IncomingMessage['headers'];
  /** Site address as the caller reached us, for absolute picture addresses. */
  base: string;
  user?: User;
  lang: Lang;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

interface Route {
  method: string;
  regex: RegExp;
  keys: string[];
  handler: Handler;
  auth: boolean;
}

export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, opts: { auth?: boolean } = {}): this {
    const keys: string[] = [];
    const source = pattern
      .split('/')
      .map((part) => {
        if (!part.startsWith(':')) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        keys.push(part.slice(1));
        return '([^/]+)';
      })
      .join('/');
    this.routes.push({ method, regex: new RegExp(`^${source}/?$`), keys, handler, auth: opts.auth ?? true });
    return this;
  }

  get(pattern: string, handler: Handler, opts?: { auth?: boolean }): this {
    return this.add('GET', pattern, handler, opts);
  }

  post(pattern: string, handler: Handler, opts?: { auth?: boolean }): this {
    return this.add('POST', pattern, handler, opts);
  }

  match(
    method: string,
    path: string,
  ): { route: Route; params: Record<string, string> } | 'method' | undefined {
    let pathKnown = false;
    for (const route of this.routes) {
      const m = route.regex.exec(path);
      if (!m) continue;
      pathKnown = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((k, i) => (params[k] = safeDecode(m[i + 1])));
      return { route, params };
    }
    return pathKnown ? 'method' : undefined;
  }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

export const ok = (body: unknown): Reply => ({ status: 200, body });
export const fail = (status: number, body: unknown): Reply => ({ status, body });

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Parsed JSON, `undefined` for an empty body, or the raw text when it is not JSON. */
export function parseBody(raw: Buffer): { value: unknown; malformed: boolean } {
  const text = raw.toString('utf8');
  if (!text.trim()) return { value: undefined, malformed: false };
  try {
    return { value: JSON.parse(text), malformed: false };
  } catch {
    return { value: text, malformed: true };
  }
}

/** Any page served from this machine may call us: the app, Playwright, the bench. */
export function isLocalOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  return /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin);
}

export const ALLOWED_HEADERS = 'Accept, Content-Type, X-APP, Authorization, X-Auth';

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!isLocalOrigin(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin!,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string | number>,
): void {
  if (res.headersSent) return;
  res.writeHead(status, { 'Content-Length': Buffer.byteLength(body), ...headers });
  res.end(body);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string>,
): void {
  send(res, status, JSON.stringify(body ?? {}), {
    'Content-Type': 'application/json; charset=utf-8',
    ...headers,
  });
}

export function queryObject(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  params.forEach((v, k) => (out[k] = v));
  return out;
}

// Small readers for loosely typed JSON bodies.
export function obj(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function str(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A number from a number or numeric text; NaN otherwise. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** A coordinate as the app sends it: a number, a numeric text, or the empty text when unknown. */
export function coord(v: unknown): number | string {
  const n = num(v);
  return Number.isFinite(n) ? n : '';
}

export function flag(v: unknown): number {
  return v === true || v === 1 || v === '1' || v === 'true' ? 1 : 0;
}
