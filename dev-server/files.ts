// Pictures under "/storage/": uploads the app sent as data URLs, and drawn
// placeholders for every seeded picture path, so no image request of the app
// ever ends in a 404 (which the browser would report as a console error).
import { type Db, nextId } from './state.ts';
import { townByKey } from './geo.ts';

/** Keeps a "data:…;base64,…" picture and answers its storage path; other texts pass unchanged. */
export function storeDataUrl(db: Db, kind: string, value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = /^data:([\w/+.-]+)?;base64,(.*)$/s.exec(value);
  if (!m) return value;
  const data = Buffer.from(m[2], 'base64');
  // The app labels camera JPEGs as PNG; trust the bytes, not the label.
  const isJpeg = data[0] === 0xff && data[1] === 0xd8;
  const isPng = data[0] === 0x89 && data[1] === 0x50;
  const type = isJpeg ? 'image/jpeg' : isPng ? 'image/png' : (m[1] ?? 'application/octet-stream');
  const ext = isJpeg ? 'jpg' : isPng ? 'png' : 'bin';
  const path = `uploads/${kind}-${nextId(db, 'files')}.${ext}`;
  db.files.set(path, { type, data });
  return path;
}

const PALETTE = ['#04bc02', '#1e88e5', '#e8bb1c', '#8e24aa', '#e8341c', '#00897b', '#5d4037'];

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svg(w: number, h: number, bg: string, label: string, sub = ''): Buffer {
  const size = Math.round(Math.min(w, h) / (label.length > 3 ? 6 : 2.6));
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<rect width="100%" height="100%" fill="${bg}"/>` +
      `<text x="50%" y="${sub ? '45%' : '50%'}" dominant-baseline="middle" text-anchor="middle" ` +
      `font-family="sans-serif" font-size="${size}" fill="#fff">${esc(label)}</text>` +
      (sub
        ? `<text x="50%" y="70%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(size / 2)}" fill="#fff">${esc(sub)}</text>`
        : '') +
      `</svg>`,
  );
}

/** The picture stored under `path`, or a drawn stand-in for the seeded kinds of picture. */
export function storageFile(db: Db, path: string): { type: string; data: Buffer } | undefined {
  const stored = db.files.get(path);
  if (stored) return stored;
  const [kind, file = ''] = path.split('/');
  const name = file.replace(/\.\w+$/, '');
  const color = PALETTE[[...name].reduce((s, c) => s + c.charCodeAt(0), 0) % PALETTE.length];
  const type = 'image/svg+xml';
  switch (kind) {
    case 'avatars': {
      const u = db.users.find((x) => String(x.id) === name);
      const initials = u ? `${u.firstname[0] ?? ''}${u.lastname[0] ?? ''}` : '?';
      return { type, data: svg(200, 200, color, initials) };
    }
    case 'makes':
      return { type, data: svg(120, 120, '#37474f', name.slice(0, 1).toUpperCase()) };
    case 'cars':
      return { type, data: svg(400, 260, color, 'CAR', name) };
    case 'licences':
      return { type, data: svg(400, 260, '#546e7a', 'LICENCE', name) };
    case 'news':
      return { type, data: svg(800, 400, color, 'Velto', `news ${name}`) };
    case 'popular': {
      const [from, to] = name.split('-');
      try {
        return { type, data: svg(400, 300, color, townByKey(from).names.en, townByKey(to).names.en) };
      } catch {
        return undefined;
      }
    }
    default:
      return undefined;
  }
}
