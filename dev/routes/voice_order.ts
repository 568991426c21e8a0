// Voice orders: a recorded order for one of the user's addresses, as a multipart upload. The
// backend keeps each file with its address and checks the parts as a real one would: exactly
// "address_id" then "voiceMessage", the user's own address, a named, non-empty audio file whose
// bytes are of the type it is sent under.
import { createHash } from 'node:crypto';
import type { Hono, MiddlewareHandler } from 'hono';
import { type AppDeps, type AppEnv, json, limitBody, message, requireSession } from '../http';
import type { DevState, Store } from '../store';

export const VOICE_ORDER_PATH = '/voiceOrder/';
/** A few minutes of speech even at a browser's own bit rate. */
export const MAX_VOICE_ORDER_BYTES = 8 * 1024 * 1024;

const FILE_NAME = 'temp.mp4';

export interface VoiceOrderRecord {
  id: number;
  userId: number;
  addressId: number;
  fileName: string;
  /** The file part's type, without parameters. */
  contentType: string;
  bytes: Uint8Array;
  sha256: string;
}

// Kept beside the store's state and made afresh with it: a reset forgets the uploads.
const received = new WeakMap<DevState, VoiceOrderRecord[]>();

/** The voice orders received since the last reset, in order. */
export function voiceOrdersOf(store: Store): VoiceOrderRecord[] {
  let list = received.get(store.state);
  if (!list) {
    list = [];
    received.set(store.state, list);
  }
  return list;
}

const SIGNATURES: ReadonlyArray<readonly [type: string, at: number, bytes: readonly number[]]> = [
  ['audio/mp4', 4, [0x66, 0x74, 0x79, 0x70]],
  ['audio/webm', 0, [0x1a, 0x45, 0xdf, 0xa3]],
  ['audio/ogg', 0, [0x4f, 0x67, 0x67, 0x53]],
];

/** The audio type the bytes show, or null. */
export function sniffAudio(bytes: Uint8Array): string | null {
  for (const [type, at, signature] of SIGNATURES) {
    if (bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b)) return type;
  }
  return null;
}

const essence = (type: string) => type.split(';')[0].trim().toLowerCase();

/** The body limit: a recording needs more room than any other request. */
export function bodyLimits(defaultMaxBytes: number): MiddlewareHandler {
  const usual = limitBody(defaultMaxBytes);
  const upload = limitBody(MAX_VOICE_ORDER_BYTES);
  return (c, next) => (c.req.path === VOICE_ORDER_PATH ? upload(c, next) : usual(c, next));
}

export function registerVoiceOrder(app: Hono<AppEnv>, deps: AppDeps): void {
  const { store } = deps;
  app.post(VOICE_ORDER_PATH, requireSession(deps), async (c) => {
    const type = c.req.header('Content-Type') ?? '';
    if (essence(type) !== 'multipart/form-data') return message(c, 415, 'Content-Type must be multipart/form-data');
    let form: FormData;
    try {
      // From the bytes: the request log may have read the body already.
      form = await new Response(await c.req.arrayBuffer(), { headers: { 'Content-Type': type } }).formData();
    } catch {
      return message(c, 400, 'The body is not multipart/form-data');
    }
    const parts: Array<[string, FormDataEntryValue]> = [];
    form.forEach((value, name) => {
      parts.push([name, value]);
    });
    if (parts.length !== 2 || parts[0][0] !== 'address_id' || parts[1][0] !== 'voiceMessage') {
      return message(c, 400, 'The parts must be address_id, then voiceMessage');
    }
    const [[, addressText], [, file]] = parts;
    if (typeof addressText !== 'string' || !/^[1-9]\d{0,14}$/.test(addressText)) {
      return message(c, 400, 'address_id must be an integer');
    }
    const user = c.get('user');
    const address = store.findAddress(Number(addressText));
    if (!address || address.userId !== user.id) return message(c, 404, 'Address not found');
    if (typeof file === 'string') return message(c, 400, 'voiceMessage must be a file');
    if (file.name !== FILE_NAME) return message(c, 400, `voiceMessage must be named ${FILE_NAME}`);
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.length === 0) return message(c, 400, 'voiceMessage is empty');
    const declared = essence(file.type);
    const shown = sniffAudio(bytes);
    if (shown === null) return message(c, 415, 'voiceMessage is not an MP4, WebM or Ogg recording');
    if (declared !== shown)
      return message(c, 400, `voiceMessage is sent as ${declared || 'no type'} but holds ${shown}`);

    const orders = voiceOrdersOf(store);
    const record: VoiceOrderRecord = {
      id: orders.length + 1,
      userId: user.id,
      addressId: address.id,
      fileName: file.name,
      contentType: declared,
      bytes,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    };
    orders.push(record);
    // The app reads only the status; the rest tells a test what was kept.
    return json(c, {
      message: 'Voice order received',
      id: record.id,
      address_id: record.addressId,
      contentType: record.contentType,
      bytes: bytes.length,
      sha256: record.sha256,
    });
  });
}
