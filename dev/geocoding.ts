// A stand-in for OpenStreetMap Nominatim's reverse geocoding, served by the development backend
// under GEOCODING_PREFIX, so the app's geocoding base URL is "<backend>/nominatim". It answers in
// Nominatim's JSON form at state level, needs no token, and names places in the language that
// "Accept-Language" prefers, in the local language (Arabic) without one, as Nominatim does: an
// app that forgets to ask for English gets names that match none of its governorates. The
// backend's request log records these requests too.
import type { Context, Hono } from 'hono';
import { GEO_REGIONS, type GeoRegion } from './fixtures/geocoding';
import { type AppEnv, json } from './http';
import type { JsonOut } from './json';

export const GEOCODING_PREFIX = '/nominatim';

const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright';
const COUNTRY = { en: 'Egypt', ar: 'مصر' } as const;
const DECIMAL = /^-?[0-9]+(\.[0-9]+)?$/;

type Language = 'en' | 'ar';

/** The first of our two languages in the header's order of preference; none means local names. */
export function preferredLanguage(header: string | undefined): Language {
  const ranked = (header ?? '')
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return { lang: tag.trim().toLowerCase().split('-')[0], q: q ? Number(q.slice(2)) : 1, index };
    })
    .filter((l) => l.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  return ranked.find((l): l is typeof l & { lang: Language } => l.lang === 'en' || l.lang === 'ar')?.lang ?? 'ar';
}

export function regionAt(lat: number, lon: number): GeoRegion | undefined {
  return GEO_REGIONS.find((r) => lat >= r.south && lat < r.north && lon >= r.west && lon < r.east);
}

/** Nominatim's answer for a state, at the position asked about. */
function stateAnswer(region: GeoRegion, lang: Language): JsonOut {
  const name = region.state[lang];
  return {
    place_id: region.osmId + 100_000_000,
    licence: LICENCE,
    osm_type: 'relation',
    osm_id: region.osmId,
    lat: ((region.south + region.north) / 2).toFixed(7),
    lon: ((region.west + region.east) / 2).toFixed(7),
    class: 'boundary',
    type: 'administrative',
    place_rank: 8,
    importance: 0.6,
    addresstype: 'state',
    name,
    display_name: `${name}, ${COUNTRY[lang]}`,
    address: { state: name, 'ISO3166-2-lvl4': region.iso, country: COUNTRY[lang], country_code: 'eg' },
    boundingbox: [region.south, region.north, region.west, region.east].map((n) => n.toFixed(7)),
  };
}

const badRequest = (c: Context, text: string) => json(c, { error: { code: 400, message: text } }, 400);

/** A coordinate parameter in plain decimal form within ±limit, or undefined. */
function coordinate(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Math.abs(n) <= limit ? n : undefined;
}

export function registerGeocoding(app: Hono<AppEnv>): void {
  app.get(`${GEOCODING_PREFIX}/reverse`, (c) => {
    const format = c.req.query('format');
    // Nominatim's default is XML; the app asks for JSON, and only JSON is served here.
    if (format !== 'json') return badRequest(c, "Parameter 'format' must be json here.");
    const lat = coordinate(c.req.query('lat'), 90);
    if (lat === undefined) return badRequest(c, "Parameter 'lat' must be a number from -90 to 90.");
    const lon = coordinate(c.req.query('lon'), 180);
    if (lon === undefined) return badRequest(c, "Parameter 'lon' must be a number from -180 to 180.");
    const zoom = c.req.query('zoom');
    if (zoom !== undefined && !/^([0-9]|1[0-8])$/.test(zoom)) return badRequest(c, "Parameter 'zoom' must be 0 to 18.");
    const region = regionAt(lat, lon);
    // Nominatim answers a position without a place with 200 and this body.
    if (!region) return json(c, { error: 'Unable to geocode' });
    return json(c, stateAnswer(region, preferredLanguage(c.req.header('Accept-Language'))));
  });
}
