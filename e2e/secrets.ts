import { Page, Request } from '@playwright/test';

/**
 * Watches one page for secrets where they must never be: the console, any
 * address, and any request that leaves the API base. The card provider gets its
 * own fields (merchant key, card number and code) and nothing else; the socket's
 * handshake carries the token.
 */

/** The seeded users' bearer tokens, the e2e merchant key and the card provider's fixed code. */
const SEEDED_TOKENS = [
  'dev-token-passenger',
  'dev-token-driver',
  'dev-token-new-driver',
  'dev-token-applicant',
];
const MERCHANT_KEY = 'devkey-devkey-devkey-devkey-devkey-1';
const CARD_CODE = '666666';
/** The stand-in's issued tokens. */
const ISSUED_TOKEN = /\b[0-9a-f]{40}\b/;
/** Uzcard and Humo numbers, blanks and hyphens left out. */
const CARD_NUMBER = /(?:8600|9860)\d{12}/;

export class SecretWatch {
  private readonly tokens = new Set(SEEDED_TOKENS);
  private readonly pending: Promise<unknown>[] = [];
  private readonly seen: { where: string; text: string; provider?: boolean; api?: boolean }[] = [];
  private readonly direct: string[] = [];

  constructor(
    page: Page,
    private readonly apiBase: string,
    private readonly providerUrl: string,
    /** The socket endpoint, whose handshake carries the token by design. */
    private readonly socketUrl: string,
  ) {
    page.on('console', (msg) => {
      this.seen.push({ where: `console ${msg.type()}`, text: msg.text() });
      // Objects logged whole show only a preview in the text: read their values too.
      this.pending.push(
        Promise.all(msg.args().map((a) => a.jsonValue().catch(() => null))).then((values) =>
          this.seen.push({ where: `console ${msg.type()} values`, text: JSON.stringify(values) }),
        ),
      );
    });
    page.on('request', (request) => this.request(request));
    page.on('response', (response) => {
      if (!/\/api\/auth\/(verify-register-number|register)$/.test(new URL(response.url()).pathname)) return;
      this.pending.push(
        response
          .json()
          .then((body: { success?: { token?: unknown } }) => {
            if (typeof body?.success?.token === 'string' && body.success.token !== '')
              this.tokens.add(body.success.token);
          })
          .catch(() => undefined),
      );
    });
  }

  /** Every place a secret showed where it must not. */
  async leaks(): Promise<string[]> {
    await Promise.allSettled(this.pending);
    const found = [...this.direct];
    for (const { where, text, provider, api } of this.seen) {
      const squeezed = text.replace(/[\s-]/g, '');
      const token = [...this.tokens].some((t) => text.includes(t)) || ISSUED_TOKEN.test(text);
      // Requests to the API base carry the token; the card provider gets its own fields.
      if (token && !api) found.push(`${where}: a bearer token`);
      if (!provider && text.includes(MERCHANT_KEY)) found.push(`${where}: the merchant key`);
      if (!provider && CARD_NUMBER.test(squeezed)) found.push(`${where}: a card number`);
      if (!provider && !api && text.includes(CARD_CODE)) found.push(`${where}: a card code`);
    }
    return found;
  }

  private request(request: Request): void {
    const url = request.url();
    this.seen.push({ where: `address ${request.method()} ${url.split('?')[0]}`, text: decodeSafely(url) });
    const api =
      url === this.apiBase || url.startsWith(`${this.apiBase}/`) || url.startsWith(`${this.apiBase}?`);
    if (api) return;
    if (url.startsWith(this.socketUrl)) {
      // The token may ride in the handshake's body, never in a header of another host.
      if (request.headers()['authorization']) this.direct.push('socket request: an Authorization header');
      return;
    }
    const provider = url.startsWith(this.providerUrl);
    const headers = request.headers();
    if (headers['authorization'])
      this.direct.push(`request to ${url.split('?')[0]}: an Authorization header`);
    this.seen.push({
      where: `request to ${url.split('?')[0]}`,
      text: `${JSON.stringify(headers)} ${request.postData() ?? ''}`,
      provider,
    });
  }
}

function decodeSafely(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}
