// What the stand-in's own tests share: one API call as the app makes it.

export interface Call {
  status: number;
  body: Record<string, unknown>;
  text: string;
  headers: Headers;
}

/** Calls `base` + `path` with the app's headers (and a bearer token when given). */
export async function apiCall(
  base: string,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown } = {},
): Promise<Call> {
  const res = await fetch(base + path, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-APP': 'Version-1',
      ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Left empty: the malformed-reply case reads `text`.
  }
  return { status: res.status, body, text, headers: res.headers };
}
