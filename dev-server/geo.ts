// Towns the stand-in knows, shared by the seed data and the Maps stand-in so
// that a place picked in the app resolves to the same coordinates and place
// id that the seeded trips carry.

export interface Town {
  key: string;
  placeId: string;
  lat: number;
  lng: number;
  region: string;
  names: { en: string; ru: string; uz: string; oz: string };
  // A few real landmarks, used for richer addresses and reverse geocoding.
  spots: string[];
}

export const COUNTRY = { en: 'Uzbekistan', ru: 'Узбекистан', uz: "O'zbekiston", oz: 'Ўзбекистон' };

function town(
  key: string,
  lat: number,
  lng: number,
  region: string,
  names: Town['names'],
  spots: string[],
): Town {
  // Stable, Google-looking place ids: the app only passes them back to us.
  const placeId = 'ChIJ' + Buffer.from(`velto-${key}`).toString('base64').replace(/[=+/]/g, '').slice(0, 23);
  return { key, placeId, lat, lng, region, names, spots };
}

export const TOWNS: Town[] = [
  town(
    'tashkent',
    41.2995,
    69.2401,
    'Tashkent',
    { en: 'Tashkent', ru: 'Ташкент', uz: 'Toshkent', oz: 'Тошкент' },
    ['Olmazor bus station', 'Chilonzor metro', 'Amir Temur square', 'Tashkent South railway station'],
  ),
  town(
    'samarkand',
    39.6542,
    66.9597,
    'Samarqand Region',
    { en: 'Samarkand', ru: 'Самарканд', uz: 'Samarqand', oz: 'Самарқанд' },
    ['Registan square', 'Samarkand railway station', 'Siab bazaar'],
  ),
  town(
    'bukhara',
    39.7681,
    64.4556,
    'Bukhara Region',
    { en: 'Bukhara', ru: 'Бухара', uz: 'Buxoro', oz: 'Бухоро' },
    ['Lyabi-Hauz', 'Bukhara central bus station'],
  ),
  town(
    'fergana',
    40.3842,
    71.7843,
    'Fergana Region',
    { en: 'Fergana', ru: 'Фергана', uz: "Farg'ona", oz: 'Фарғона' },
    ['Al-Fergani park', 'Fergana bus station'],
  ),
  town(
    'namangan',
    40.9983,
    71.6726,
    'Namangan Region',
    { en: 'Namangan', ru: 'Наманган', uz: 'Namangan', oz: 'Наманган' },
    ['Chorsu bazaar', 'Namangan bus station'],
  ),
  town(
    'andijan',
    40.7821,
    72.3442,
    'Andijan Region',
    { en: 'Andijan', ru: 'Андижан', uz: 'Andijon', oz: 'Андижон' },
    ['Babur square', 'Andijan bus station'],
  ),
  town('nukus', 42.4531, 59.6103, 'Karakalpakstan', { en: 'Nukus', ru: 'Нукус', uz: 'Nukus', oz: 'Нукус' }, [
    'Savitsky museum',
    'Nukus airport',
  ]),
  town(
    'karshi',
    38.861,
    65.7847,
    'Qashqadaryo Region',
    { en: 'Karshi', ru: 'Карши', uz: 'Qarshi', oz: 'Қарши' },
    ['Karshi bus station'],
  ),
  town(
    'jizzakh',
    40.1158,
    67.8422,
    'Jizzakh Region',
    { en: 'Jizzakh', ru: 'Джизак', uz: 'Jizzax', oz: 'Жиззах' },
    ['Jizzakh bus station'],
  ),
  town('navoi', 40.1039, 65.3688, 'Navoiy Region', { en: 'Navoi', ru: 'Навои', uz: 'Navoiy', oz: 'Навоий' }, [
    'Navoi railway station',
  ]),
  town(
    'termez',
    37.2242,
    67.2783,
    'Surxondaryo Region',
    { en: 'Termez', ru: 'Термез', uz: 'Termiz', oz: 'Термиз' },
    ['Termez bus station'],
  ),
  town(
    'urgench',
    41.55,
    60.6333,
    'Xorazm Region',
    { en: 'Urgench', ru: 'Ургенч', uz: 'Urganch', oz: 'Урганч' },
    ['Urgench bus station'],
  ),
  town('khiva', 41.3783, 60.3639, 'Xorazm Region', { en: 'Khiva', ru: 'Хива', uz: 'Xiva', oz: 'Хива' }, [
    'Itchan Kala west gate',
  ]),
  town(
    'gulistan',
    40.4897,
    68.7842,
    'Sirdaryo Region',
    { en: 'Gulistan', ru: 'Гулистан', uz: 'Guliston', oz: 'Гулистон' },
    ['Gulistan bus station'],
  ),
  town(
    'kokand',
    40.5286,
    70.9425,
    'Fergana Region',
    { en: 'Kokand', ru: 'Коканд', uz: "Qo'qon", oz: 'Қўқон' },
    ["Khudayar Khan's palace"],
  ),
  town(
    'shahrisabz',
    39.0578,
    66.8342,
    'Qashqadaryo Region',
    { en: 'Shahrisabz', ru: 'Шахрисабз', uz: 'Shahrisabz', oz: 'Шаҳрисабз' },
    ['Ak-Saray palace'],
  ),
];

export function townByKey(key: string): Town {
  const found = TOWNS.find((t) => t.key === key);
  if (!found) throw new Error(`unknown town ${key}`);
  return found;
}

/** The text Google would give as a prediction's description (no language set). */
export function townDescription(t: Town): string {
  return `${t.names.en}, ${COUNTRY.en}`;
}

/** Finds the town a free text names, in any of the four languages. */
export function townInText(text: unknown): Town | undefined {
  if (typeof text !== 'string' || !text.trim()) return undefined;
  const hay = text.toLowerCase();
  // Longest names first, so "Tashkent South…" style texts still pick the right town.
  const candidates = TOWNS.flatMap((t) =>
    Object.values(t.names).map((n) => ({ t, n: n.toLowerCase() })),
  ).sort((a, b) => b.n.length - a.n.length);
  return candidates.find((c) => hay.includes(c.n))?.t;
}

export function townByPlaceId(id: unknown): Town | undefined {
  return typeof id === 'string' ? TOWNS.find((t) => t.placeId === id) : undefined;
}

export function nearestTown(lat: number, lng: number, withinKm = Infinity): Town | undefined {
  let best: Town | undefined;
  let bestKm = Infinity;
  for (const t of TOWNS) {
    const km = haversineKm(lat, lng, t.lat, t.lng);
    if (km < bestKm) {
      best = t;
      bestKm = km;
    }
  }
  return bestKm <= withinKm ? best : undefined;
}

export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/** Roads wind: a fixed factor over the great-circle distance is close enough for Uzbek highways. */
export function roadMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return Math.round(haversineKm(lat1, lng1, lat2, lng2) * 1.27 * 1000);
}

/** Intercity average of about 72 km/h including a stop. */
export function driveSeconds(metres: number): number {
  return Math.round(metres / 20) + (metres > 100_000 ? 900 : 0);
}

/** A seat price in whole sum as drivers on this market ask it: about 350 sum per km, in steps of 5,000. */
export function seatPrice(metres: number): number {
  return Math.max(30_000, Math.round(((metres / 1000) * 350) / 5000) * 5000);
}
