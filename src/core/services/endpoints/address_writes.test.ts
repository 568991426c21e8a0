/*
 * Checks the exact requests of the address endpoints and how their answers turn into outcomes,
 * dialogs and crash records. A test queues a fake answer on the bench's network, sends through the
 * endpoint, then reads the recorded request and the side effects from that same bench. The bench
 * is rebuilt before each test, so a leftover answer or record can't reach the next one. Request
 * bodies are compared as text rather than as parsed objects, because key order and the spelling of
 * numbers are part of what must hold.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber } from '../../../platform/json';
import { ADDRESS } from '../../../testing/doubles/model_fixtures';
import { type ScreenBench, screenBench } from '../../../testing/doubles/screen_bench';
import { requestUrl } from '../backend_request';
import { address } from '.';

let bench: ScreenBench;

beforeEach(() => {
  bench = screenBench();
  // Keeps console output out of the test run; the assertions read the bench's dialogs and crash
  // records instead.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The awkward values are deliberate inputs: governorate 0 must be sent as 0 and not dropped as
 * falsy, and the latitude is a JsonNumber because a plain 30.0 would be written as 30.
 */
const NEW: address.NewAddress = {
  name: 'Home',
  street: 'Nile St',
  buildingNumber: '12',
  apartmentNumber: '',
  city: 'Cairo',
  governorate: 0,
  area: '',
  longitude: 31.230837,
  latitude: new JsonNumber('30.0'),
  deliveryNote: '',
  phoneNumber: '+201001234567',
};

describe('POST "/address/"', () => {
  it('sends the keys in the form order, "deliveryAddress" empty and numbers in their own form', async () => {
    bench.p.network.enqueue({ status: 200, body: ADDRESS });
    await address.add.send(bench.context, NEW, { token: 'tok' });
    const [sent] = bench.p.network.requests;
    expect([sent.method, sent.url]).toEqual(['POST', requestUrl('/address/')]);
    // No key is passed in the call options, so the Idempotency-Key differs per call and can only
    // be matched by shape: 36 characters of hex digits and hyphens.
    expect(sent.headers).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Authorization', 'tok'],
      ['Idempotency-Key', expect.stringMatching(/^[0-9a-f-]{36}$/)],
    ]);
    // NEW has no "deliveryAddress", yet the key must appear, empty, right after "street".
    expect(sent.body).toBe(
      '{"name":"Home","street":"Nile St","deliveryAddress":"","buildingNumber":"12","apartmentNumber":"",' +
        '"city":"Cairo","governorate":0,"area":"","longitude":31.230837,"latitude":30.0,"deliveryNote":"",' +
        '"phoneNumber":"+201001234567"}',
    );
  });

  it.each([
    ['the stored address', ADDRESS, true],
    ['a body that is no JSON', 'created', false],
    ['an address without "id"', ADDRESS.replace('"id":3,', ''), false],
  ])('a 200 with %s is a success, read or marked unreadable', async (_case, body, read) => {
    bench.p.network.enqueue({ status: 200, body });
    const outcome = await address.add.send(bench.context, NEW, { token: 'tok' });
    // The status alone decides the kind here. An unreadable body still gives success, with
    // `unreadable` set and no address id.
    expect(outcome.kind).toBe('success');
    // Narrows the union for the compiler; at run time the expectation above has already thrown for
    // any other kind.
    if (outcome.kind !== 'success') return;
    expect(outcome.value.address?.id ?? null).toBe(read ? 3 : null);
    expect(outcome.value.unreadable === null).toBe(read);
    expect(bench.dialogs()).toEqual([]);
    expect(bench.p.crash.errors).toEqual([]);
  });

  it('leaves an answer other than 200 to the form: no record, no dialog, no breadcrumb', async () => {
    bench.p.network.enqueue({ status: 400, body: 'phoneNumber must be a non-empty text' });
    const outcome = await address.add.send(bench.context, NEW, { token: 'tok' });
    expect(outcome).toEqual({ kind: 'unexpectedStatus', status: 400, body: 'phoneNumber must be a non-empty text' });
    expect(bench.dialogs()).toEqual([]);
    expect(bench.p.crash.errors).toEqual([]);
    expect(bench.p.crash.breadcrumbs).toEqual([]);
  });
});

describe('GET "/address/id="', () => {
  it('reads the keys, a null floor as empty and a null governorate as none', async () => {
    // These replacements work on the fixture's text. A pattern that no longer matches leaves the
    // body unchanged, so they must follow the spelling in ADDRESS.
    const body = ADDRESS.replace('"apartmentNumber":"4"', '"apartmentNumber":null').replace(
      '"governorate":1',
      '"governorate":null',
    );
    bench.p.network.enqueue({ status: 200, body });
    const outcome = await address.details.send(bench.context, 3, { token: 'tok' });
    expect(bench.p.network.requests[0].url).toBe(requestUrl('/address/id=3'));
    expect(outcome.kind).toBe('success');
    if (outcome.kind !== 'success') return;
    expect(outcome.value).toMatchObject({ name: 'Home', apartmentNumber: '', governorate: null, city: 'Alexandria' });
    expect(String(outcome.value.latitude)).toBe('31.2');
    expect(bench.p.crash.breadcrumbs).toEqual(['Get Address Details', 'Successful Get Address Details']);
  });

  // Each body arrives with status 200 and is valid JSON, so only the field checks can refuse it. A
  // quoted "1" isn't converted to 1, although null passes for the same field in the test above.
  it.each([
    ['a text governorate', ADDRESS.replace('"governorate":1', '"governorate":"1"')],
    ['a missing street', ADDRESS.replace('"street":"Nile St",', '')],
    ['a number for a floor', ADDRESS.replace('"apartmentNumber":"4"', '"apartmentNumber":4')],
  ])('%s is a content fault with the second dialog', async (_case, body) => {
    bench.p.network.enqueue({ status: 200, body });
    expect((await address.details.send(bench.context, 3, { token: 'tok' })).kind).toBe('contentFault');
    expect(bench.dialogs()).toEqual([['Error', 'Something went wrong. Please contact support.']]);
  });

  it('records another status as a fatal error and shows the second dialog', async () => {
    bench.p.network.enqueue({ status: 404, body: 'Address not found' });
    expect((await address.details.send(bench.context, 99, { token: 'tok' })).kind).toBe('unexpectedStatus');
    // The reason joins the endpoint's label, the status in brackets and the answer's body.
    expect(bench.p.crash.errors.map((e) => [e.reason, e.fatal])).toEqual([
      ['Failed to Get Address Details: (404) Address not found', true],
    ]);
    expect(bench.dialogs()).toEqual([['Error', 'Something went wrong. Please contact support.']]);
  });
});

describe('PUT and DELETE "/address/id="', () => {
  it('PUT sends the 12 keys in the edit order', async () => {
    bench.p.network.enqueue({ status: 200, body: 'ignored' });
    await address.update.send(
      bench.context,
      { ...NEW, id: 11, deliveryAddress: '12 Brazil Street', governorate: 6, latitude: new JsonNumber('30.0626') },
      { token: 'tok' },
    );
    const [sent] = bench.p.network.requests;
    expect([sent.method, sent.url]).toEqual(['PUT', requestUrl('/address/id=11')]);
    // The order differs from the POST: "deliveryAddress" comes before "street", and "governorate"
    // before "city".
    expect(sent.body).toBe(
      '{"name":"Home","deliveryAddress":"12 Brazil Street","street":"Nile St","buildingNumber":"12",' +
        '"apartmentNumber":"","governorate":6,"city":"Cairo","area":"","longitude":31.230837,"latitude":30.0626,' +
        '"deliveryNote":"","phoneNumber":"+201001234567"}',
    );
  });

  it('DELETE goes to the id with both headers and no body', async () => {
    bench.p.network.enqueue({ status: 200, body: 'Address deleted' });
    expect((await address.remove.send(bench.context, 12, { token: 'tok' })).kind).toBe('success');
    const [sent] = bench.p.network.requests;
    // Two headers, against three on the POST, which adds the Idempotency-Key. The plain text
    // answer also shows that success needs no JSON here.
    expect([sent.method, sent.url, sent.body, sent.headers.length]).toEqual([
      'DELETE',
      requestUrl('/address/id=12'),
      undefined,
      2,
    ]);
    expect(bench.p.crash.breadcrumbs).toEqual([]);
  });
});
