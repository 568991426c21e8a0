// @vitest-environment node
import { createHash } from 'node:crypto';
import { APP_ORIGIN, postJson, testBackend } from '../test_helpers';
import { MAX_VOICE_ORDER_BYTES, voiceOrdersOf } from './voice_order';

type App = ReturnType<typeof testBackend>['app'];

/**
 * Bytes 4 to 7 match the audio/mp4 entry of SIGNATURES, which is compared at offset 4; the bytes
 * around them do not affect the check.
 */
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 9, 9]);
/**
 * The first four bytes match the audio/webm entry, compared at offset 0.
 */
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1]);

interface Part {
  name: string;
  value: string | { bytes: Uint8Array; type: string; fileName: string };
}

/**
 * Appends in the given order, which the route sees and checks, so a test can swap, drop or add
 * parts.
 */
function form(parts: readonly Part[]): FormData {
  const data = new FormData();
  for (const { name, value } of parts) {
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, new Blob([value.bytes as BlobPart], { type: value.type }), value.fileName);
  }
  return data;
}

const file = (bytes: Uint8Array, type = 'audio/mp4', fileName = 'temp.mp4') => ({ bytes, type, fileName });
/**
 * A valid order by default: address 11 belongs to user 1, so each refusal below comes from the one
 * thing its case changes.
 */
const order = (addressId = '11', voice: Part['value'] = file(MP4)): Part[] => [
  { name: 'address_id', value: addressId },
  { name: 'voiceMessage', value: voice },
];

function upload(app: App, token: string | null, body: FormData | string) {
  const headers: Record<string, string> = { Origin: APP_ORIGIN };
  if (token !== null) headers.Authorization = token;
  // Set by hand only for text. For FormData the runtime writes the header itself, with the
  // boundary that the route needs to split the parts.
  if (typeof body === 'string') headers['Content-Type'] = 'application/json';
  return app.request('http://127.0.0.1:8787/voiceOrder/', { method: 'POST', headers, body });
}

function backend() {
  const b = testBackend();
  return { ...b, layla: b.store.createSession(1) };
}

describe('voice orders', () => {
  it('keeps the file with the address and tells what it kept', async () => {
    const { app, store, layla } = backend();
    const res = await upload(app, layla, form(order('12')));
    expect(res.status).toBe(200);
    const sha256 = createHash('sha256').update(MP4).digest('hex');
    expect(await res.json()).toEqual({
      message: 'Voice order received',
      id: 1,
      address_id: 12,
      contentType: 'audio/mp4',
      bytes: MP4.length,
      sha256,
    });
    const [kept] = voiceOrdersOf(store);
    expect([kept.userId, kept.addressId, kept.fileName, kept.sha256]).toEqual([1, 12, 'temp.mp4', sha256]);
    // The list is keyed by the store's state object, so the fresh state after a reset starts with
    // an empty one.
    store.reset();
    expect(voiceOrdersOf(store)).toEqual([]);
  });

  it('takes a recording in the browser’s own type, sent under that type', async () => {
    const { app, store, layla } = backend();
    const res = await upload(app, layla, form(order('11', file(WEBM, 'audio/webm;codecs=opus'))));
    expect(res.status).toBe(200);
    // The codecs parameter is cut off before the type is compared and stored. The file is still
    // named temp.mp4, the one name the route takes.
    expect(voiceOrdersOf(store)[0].contentType).toBe('audio/webm');
  });

  it('takes a recording larger than the other requests may be', async () => {
    const { app, layla } = backend();
    // 200 KiB of zeros behind a valid start: only the signature is checked, so the padding does no
    // harm.
    const long = new Uint8Array(200 * 1024);
    long.set(MP4);
    expect((await upload(app, layla, form(order('11', file(long))))).status).toBe(200);
    // One byte over the limit in the file alone, before the multipart framing is added. The limit
    // answers 413 before the route looks at the parts.
    const tooLong = new Uint8Array(MAX_VOICE_ORDER_BYTES + 1);
    tooLong.set(MP4);
    expect((await upload(app, layla, form(order('11', file(tooLong))))).status).toBe(413);
    // Elsewhere the usual limit stays.
    expect((await app.request(...postJson('/user/login', 'x'.repeat(70 * 1024)))).status).toBe(413);
  });

  // A recognised recording under the wrong type gives 400, unrecognised bytes give 415. The
  // eight-byte file is just long enough for the MP4 check (4 + 4), so it fails on content, not on
  // length.
  it.each<[string, FormData | string, number]>([
    ['the parts in the other order', form([order()[1], order()[0]]), 400],
    ['no file', form([order()[0]]), 400],
    ['a third part', form([...order(), { name: 'note', value: 'x' }]), 400],
    ['the address as text', form(order('Home')), 400],
    ['another user’s address', form(order('14')), 404],
    ['a file under another name', form(order('11', file(MP4, 'audio/mp4', 'order.mp4'))), 400],
    ['an empty file', form(order('11', file(new Uint8Array(0)))), 400],
    ['WebM sent as MP4', form(order('11', file(WEBM, 'audio/mp4'))), 400],
    ['a file that is no recording', form(order('11', file(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])))), 415],
    ['a JSON body', '{"address_id":11}', 415],
  ])('refuses %s', async (_case, body, status) => {
    const { app, store, layla } = backend();
    expect((await upload(app, layla, body)).status).toBe(status);
    // The route stores a record only after its last check, so a refusal must leave the list empty.
    expect(voiceOrdersOf(store)).toEqual([]);
  });

  it('needs a session', async () => {
    const { app } = backend();
    // The form is valid, so the 401 can come only from the session check, which runs before the
    // handler.
    expect((await upload(app, 'nobody', form(order()))).status).toBe(401);
  });
});
