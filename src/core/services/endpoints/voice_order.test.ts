// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MP4_BYTES } from '../../../testing/doubles/audio_double';
import { screenBench } from '../../../testing/doubles/screen_bench';
import type { TestPlatform } from '../../../testing/doubles/test_platform';
import type { BuildContext } from '../../../toolkit/build_context';
import { requestUrl } from '../backend_request';
import { voiceOrder } from '.';

let p: TestPlatform;
let context: BuildContext;

beforeEach(() => {
  ({ p, context } = screenBench());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Each part as [name, text] or [name, file name, content type, bytes], in the body's order. */
async function partsOf(form: FormData) {
  const parts: unknown[][] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push([name, value]);
    else parts.push([name, value.name, value.type, [...new Uint8Array(await value.arrayBuffer())]]);
  }
  return parts;
}

const url = requestUrl('/voiceOrder/');

describe('the voice order', () => {
  it.each([
    ['audio/mp4', 'audio/mp4'],
    // A browser that cannot write MP4: the recording goes under its own type, the name stays.
    ['audio/webm', 'audio/webm'],
  ])('sends "address_id", then "voiceMessage" as "temp.mp4" of type %s', async (contentType, sent) => {
    const form = voiceOrder.voiceOrderForm({ addressId: 12, recording: { bytes: MP4_BYTES, contentType } });
    expect(await partsOf(form)).toEqual([
      ['address_id', '12'],
      ['voiceMessage', 'temp.mp4', sent, [...MP4_BYTES]],
    ]);
  });

  it('posts the form with "Authorization" and its key of the app’s headers and a 5 s time-out', async () => {
    p.network.on('POST', url, { status: 200, body: '{"message":"ok"}' });
    const outcome = await voiceOrder.sendVoiceOrder.send(
      context,
      { addressId: 11, recording: { bytes: MP4_BYTES, contentType: 'audio/mp4' } },
      { token: 'tok' },
    );
    const [sent] = p.network.sent('POST', url);
    expect([sent.headers, sent.timeoutMs]).toEqual([
      [
        ['Authorization', 'tok'],
        ['Idempotency-Key', expect.stringMatching(/^[0-9a-f-]{36}$/)],
      ],
      5000,
    ]);
    expect(sent.body).toBeInstanceOf(FormData);
    expect(await partsOf(sent.body as FormData)).toEqual([
      ['address_id', '11'],
      ['voiceMessage', 'temp.mp4', 'audio/mp4', [...MP4_BYTES]],
    ]);
    expect(outcome.kind).toBe('success');
    expect(p.crash.breadcrumbs).toEqual(['Send Voice Message Successful']);
  });

  it('records another status as "Error Sending Voice Message"', async () => {
    p.network.on('POST', url, { status: 400, body: 'voiceMessage is empty' });
    await voiceOrder.sendVoiceOrder.send(
      context,
      { addressId: 11, recording: { bytes: MP4_BYTES, contentType: 'audio/mp4' } },
      { token: 'tok' },
    );
    expect(p.crash.errors.map((e) => [e.reason, e.fatal])).toEqual([
      ['Error Sending Voice Message: (400) voiceMessage is empty', true],
    ]);
  });
});
