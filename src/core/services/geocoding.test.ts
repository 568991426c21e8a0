import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { parseJson, stringifyJson } from '../../platform/json';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import { type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { SESSION_TEXT, sessionRecord } from '../../testing/doubles/session_fixture';
import { ContentFault } from '../../utils/helpers/models/json_fields';
import {
  GOVERNORATE_STATE_NAMES,
  governorateOfAnswer,
  governorateOfState,
  lookUpGovernorate,
  plainDecimal,
  reverseGeocodingUrl,
} from './geocoding';
import { SharedService } from './shared_service';

const answer = (state: unknown) => parseJson(stringifyJson({ address: { state, country: 'Egypt' } } as never));
const SOMETHING_WRONG = ['Error', 'Something went wrong. Please contact support.'];
const NO_NETWORK = ['Error', 'Please check your network connection'];

describe('the governorate of a state name', () => {
  const english = [
    ['Alexandria', 1],
    ['Aswan', 2],
    ['Asyut', 3],
    ['The Lake', 4],
    ['Bani Sweif', 5],
    ['Cairo', 6],
    ['Ad Dakahliya', 7],
    ['Damietta', 8],
    ['Faiyum', 9],
    ['Western', 10],
    ['Giza', 11],
    ['Al Ismailiya', 12],
    ['Kafr El Sheikh', 13],
    ['Luxor', 14],
    ['Matruh', 15],
    ['Al Minya', 16],
    ['Al Minufiya', 17],
    ['New Valley', 18],
    ['North Sinai', 19],
    ['Port Said', 20],
    ['Al Qalyubiya', 21],
    ['Qena', 22],
    ['Red Sea', 23],
    ['Eastern', 24],
    ['Suhaj', 25],
    ['South Sinai', 26],
    ['Suez', 27],
  ] as const;

  it('covers the 27 names in the drop-down order', () => {
    expect(GOVERNORATE_STATE_NAMES).toEqual(english.map(([name]) => name));
  });

  it.each(english)('"%s" is governorate %i, in any case', (name, number) => {
    expect(governorateOfState(name)).toBe(number);
    expect(governorateOfState(name.toLowerCase())).toBe(number);
    expect(governorateOfState(name.toUpperCase())).toBe(number);
    expect(governorateOfAnswer(answer(name))).toBe(number);
  });

  it.each([
    ['a name with a word added', 'Qalyubia Governorate'],
    ['the drop-down name where the state name differs', 'Beheira'],
    ['a trailing space', 'Cairo '],
    ['a part of a name', 'Sinai'],
    ['the Arabic name', 'القاهرة'],
    ['the empty text', ''],
  ])('%s matches none: 0', (_case, state) => {
    expect(governorateOfAnswer(answer(state))).toBe(0);
  });

  it.each([
    ['a missing state', parseJson('{"address":{"country":"Egypt"}}')],
    ['a null state', parseJson('{"address":{"state":null}}')],
    ['a state that is a number', parseJson('{"address":{"state":6}}')],
    ['a state that is an object', parseJson('{"address":{"state":{"name":"Cairo"}}}')],
  ])('%s gives 0', (_case, json) => {
    expect(governorateOfAnswer(json)).toBe(0);
  });

  it.each([
    ['a sea position', '{"error":"Unable to geocode"}'],
    ['an "address" that is no object', '{"address":"Cairo"}'],
    ['an answer that is a list', '[]'],
  ])('%s is a content fault', (_case, text) => {
    expect(() => governorateOfAnswer(parseJson(text))).toThrow(ContentFault);
  });
});

describe('the reverse-geocoding request', () => {
  let bench: ScreenBench;
  const cairo = { latitude: 30.048001, longitude: 31.230837 };
  const url = reverseGeocodingUrl(cairo.latitude, cairo.longitude);

  beforeEach(() => {
    bench = screenBench();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('asks the geocoding service in English only, with no session token even when one is stored', async () => {
    await SharedService.setLoginDetails(sessionRecord(SESSION_TEXT));
    bench.p.network.on('GET', url, { status: 200, body: '{"address":{"state":"Cairo"}}' });
    await lookUpGovernorate(bench.context, cairo, 'start');
    const [request] = bench.p.network.requests;
    expect(request.url).toBe(`${settings.geocodingBaseUrl}/reverse?format=json&lat=30.048001&lon=31.230837&zoom=5`);
    expect(request.headers).toEqual([['Accept-Language', 'en']]);
    expect(request.timeoutMs).toBe(5000);
  });

  it.each([
    [30, '30'],
    [-0.5, '-0.5'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [179.99999999, '179.99999999'],
  ])('writes %d as %s', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
  });

  it.each<[string, FakeAnswer, string, string[] | null, string | null, string | null]>([
    // case, answer, outcome, dialog, console line, error record
    ['a state', { status: 200, body: '{"address":{"state":"Giza"}}' }, 'found', null, null, null],
    [
      'too many requests (429)',
      { status: 429, body: 'Slow down' },
      'unexpectedStatus',
      SOMETHING_WRONG,
      null,
      'Failed to Get Governorate: (429) Slow down',
    ],
    ['a time-out', { timeout: true }, 'timeout', NO_NETWORK, 'Get Governorate Timeout Exception', null],
    [
      'a connection failure',
      { connectionFailure: 'refused' },
      'connectionFailure',
      NO_NETWORK,
      'Get Governorate Error: refused',
      null,
    ],
    [
      'a sea position',
      { status: 200, body: '{"error":"Unable to geocode"}' },
      'contentFault',
      SOMETHING_WRONG,
      'Get Governorate Error: "address": expected object, got missing',
      null,
    ],
    [
      'an answer that is no JSON',
      { status: 200, body: '<html>busy</html>' },
      'contentFault',
      SOMETHING_WRONG,
      null,
      'Get Governorate: ',
    ],
  ])('%s', async (_case, reply, kind, dialog, line, record) => {
    bench.p.network.on('GET', url, reply);
    const outcome = await lookUpGovernorate(bench.context, cairo, 'Get Governorate (lat,lon)=(30.048001,31.230837)');
    expect(outcome.kind).toBe(kind);
    if (kind === 'found') expect(outcome).toEqual({ kind: 'found', governorate: 11 });
    expect(bench.dialogs()).toEqual(dialog ? [dialog] : []);
    if (line) expect(console.log).toHaveBeenCalledWith(line);
    const errors = bench.p.crash.errors;
    if (record) {
      expect(errors).toHaveLength(1);
      expect(errors[0].fatal).toBe(true);
      expect(errors[0].reason).toContain(record);
    } else {
      expect(errors).toEqual([]);
    }
    expect(bench.p.crash.breadcrumbs[0]).toBe('Get Governorate (lat,lon)=(30.048001,31.230837)');
    if (reply && 'status' in reply && reply.status === 200) {
      expect(bench.p.crash.breadcrumbs).toContain(`Get Governorate Response: ${reply.body}`);
    }
  });

  it('shows no dialog once the screen has gone', async () => {
    bench.p.network.on('GET', url, { connectionFailure: 'refused' });
    const gone = { ...bench.context, mounted: false };
    expect((await lookUpGovernorate(gone, cairo, 'start')).kind).toBe('connectionFailure');
    expect(bench.dialogs()).toEqual([]);
  });
});
