/*
 * Drives the voice page's state directly, without rendering, from the permission request through
 * recording to the upload and its failures. The bench supplies the doubles for audio, network,
 * permissions and navigation, and the tests read back the calls, dialogs and requests these
 * recorded. The usual path is open, then recordOne, then a press on a dialog button, since a
 * recording can only start once the phase is "ready" and an upload only from the send dialog.
 * Bench and state are shared variables, replaced as each test sets itself up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { MP4_BYTES } from '../../testing/doubles/audio_double';
import { ADDRESS, obj } from '../../testing/doubles/model_fixtures';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import { attach, deferred, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { route } from '../../toolkit/navigator_state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { Address } from '../../utils/helpers/models/address';
import { formatElapsed, RECORDING_OPTIONS } from './voice_message_logic';
import { _VoiceMessagePageState, NO_VALUES } from './voice_message_page_state';

const URL = requestUrl('/voiceOrder/');
/**
 * Content that is not sent as MP4: an upload of these six bytes is expected to carry the type
 * audio/webm.
 */
const WEBM_BYTES = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 7, 7]);

let bench: ScreenBench;
let state: _VoiceMessagePageState;

/**
 * These are functions because the bench is replaced before each test; a constant would be read
 * before any bench exists.
 */
const recorder = () => bench.p.audio.recorder;
const player = () => bench.p.audio.player;
const uploads = () => bench.p.network.sent('POST', URL);

/** Opens the page over the home page and lets its recorder and player open. */
async function open(): Promise<void> {
  // The route builds nothing, as the state is attached by hand below. It still has to be on the
  // navigator, so that closing the page has an entry to remove.
  void bench.navigator.push(route(RouteNames.voiceMessagePage, () => null));
  state = attach(new _VoiceMessagePageState(), NO_VALUES, bench.context);
  state.initState();
  // Opening ends in "ready" even when the microphone is refused, so this wait also serves the
  // refusal tests.
  await vi.waitFor(() => expect(state.phase).not.toBe('notReady'));
}

/** Records, stops, and waits for the send dialog. */
async function recordOne(bytes = MP4_BYTES): Promise<void> {
  recorder().nextRecording = bytes;
  await state.onButtonPressed();
  expect(state.phase).toBe('recording');
  await state.onButtonPressed();
  // The second press resolves once the dialog has been opened, not once it is answered, so the
  // phase can be checked straight away.
  expect(state.phase).toBe('confirm');
}

/**
 * Flattens the form into plain arrays that toEqual can compare, order included. A text part gives
 * its name and value; a file part gives its field name, file name, type and size, but not its
 * content.
 */
async function partsOf(form: FormData) {
  const parts: unknown[][] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push([name, value]);
    else parts.push([name, value.name, value.type, value.size]);
  }
  return parts;
}

beforeEach(async () => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Without a stored session, sendRecording returns before it uploads anything.
  await SharedService.setLoginDetails(sessionRecord());
  const addresses = bench.providers.read(AddressStorage);
  addresses.addresses = [11, 12].map((id) => Address.fromJson(obj(ADDRESS, { id: String(id) })));
  // An index, not an id: 1 picks the second address, whose id is 12, and that is the address_id
  // the upload tests expect.
  addresses.selected = 1;
});

describe('opening', () => {
  it('asks for the microphone, then opens the recorder and the player; until then a press does nothing', async () => {
    // Holding the answer keeps initRecorder at its first await, so the recorder has not been
    // touched when the early press comes.
    bench.p.permissions.holdAnswers();
    state = attach(new _VoiceMessagePageState(), NO_VALUES, bench.context);
    state.initState();
    await state.onButtonPressed();
    expect([state.phase, state.canPress, recorder().calls]).toEqual(['notReady', false, []]);
    bench.p.permissions.answer('granted');
    await vi.waitFor(() => expect(state.phase).toBe('ready'));
    expect([state.recorderReady, state.canPress, bench.dialogs()]).toEqual([true, true, []]);
    expect(recorder().calls).toEqual(['openRecorder', 'setSubscriptionDuration 500']);
    expect(player().calls).toEqual(['openPlayer', 'setSubscriptionDuration 500']);
    expect(bench.p.crash.breadcrumbs).toEqual(['Voice Message Page']);
  });

  it.each(['denied', 'permanentlyDenied'] as const)(
    'a %s microphone: the dialog, and "Record" stays off',
    async (status) => {
      bench.p.permissions.microphone = status;
      await open();
      expect(bench.dialogs()).toEqual([
        ['Error', 'You need to grant microphone permission to be able to send voice messages.'],
      ]);
      // A refusal does not stop the recorder and the player from opening; only the press rule,
      // which needs "granted", keeps the button off.
      expect([state.recorderReady, state.canPress]).toEqual([true, false]);
      await state.onButtonPressed();
      expect(recorder().starts).toEqual([]);
    },
  );

  it('closes the recorder and the player when the page goes', async () => {
    await open();
    state.dispose();
    expect([recorder().closed, player().closed]).toEqual([true, true]);
  });
});

describe('recording', () => {
  // The outer beforeEach runs first, so the bench and the session exist by the time open uses
  // them.
  beforeEach(open);

  it('records AAC in MP4 at 16 kHz, mono, 16,000 bit/s, to "temp_recording.mp4", counting the time', async () => {
    await state.onButtonPressed();
    expect([state.phase, recorder().isRecording]).toEqual(['recording', true]);
    expect(recorder().starts).toEqual([
      {
        toFile: 'temp_recording.mp4',
        codec: 'aacMP4',
        sampleRate: 16000,
        numChannels: 1,
        bitRate: 16000,
        audioSource: 'defaultSource',
      },
    ]);
    expect(recorder().starts[0]).toEqual(RECORDING_OPTIONS);
    // 65,500 ms rounds down to 65 seconds: one minute, with 5 seconds left over.
    recorder().emitProgress(65_500);
    expect(formatElapsed(state.elapsedMs)).toBe('01:05');
  });

  it('stops on the second press, plays the file back and stops it at once, then asks whether to send', async () => {
    await recordOne();
    expect(state.recordedPath).toBe('/temp_recording.mp4');
    // The first two player calls, opening and setting the interval, belong to the page's start and
    // are skipped. Playback is not awaited by the press, hence the wait.
    await vi.waitFor(() => expect(player().calls.slice(2)).toEqual(['startPlayer temp_recording.mp4', 'stopPlayer']));
    expect(bench.dialogs()).toEqual([['Voice Message', 'Do you want to send this voice message?']]);
    expect(console.log).toHaveBeenCalledWith('Recorded audio: /temp_recording.mp4');
  });

  it.each([
    ['"No"', () => bench.pressDialogButton('No')],
    ['a tap outside', () => bench.navigator.dismiss(bench.navigator.entries.at(-1)!)],
  ])('after %s the page is ready again, and the next recording replaces the file', async (_case, close) => {
    // Both ways of closing end the dialog without a "Yes", so the phase is still "confirm" when
    // the dialog's promise resolves, and that is what returns the page to "ready".
    await recordOne();
    close();
    await vi.waitFor(() => expect(state.phase).toBe('ready'));
    expect(uploads()).toEqual([]);
    await recordOne(WEBM_BYTES);
    expect([...bench.p.audio.files.files.keys()]).toEqual(['temp_recording.mp4']);
    expect(bench.p.audio.files.files.get('temp_recording.mp4')).toEqual(WEBM_BYTES);
  });

  it('tells the customer when the recording cannot start, and stays ready', async () => {
    // The recorder is not running after this failure, so the phase falls back to "ready"; had it
    // been running, the phase would be "recording".
    recorder().startFailure = new Error('NotReadableError');
    await state.onButtonPressed();
    expect([state.phase, bench.dialogs()]).toEqual([
      'ready',
      [['Error', 'Something went wrong. Please contact support.']],
    ]);
  });
});

describe('sending', () => {
  beforeEach(open);

  it('stays busy until the backend answers, then says the order was sent; "OK" closes the page', async () => {
    // Leaves the request unanswered until the test resolves it, so the busy state in between can
    // be examined.
    const answer = deferred<FakeAnswer>();
    bench.p.network.on('POST', URL, () => answer.promise);
    await recordOne();
    bench.pressDialogButton('Yes');
    // The session and the recorded file are read asynchronously before the request goes out.
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    expect([state.loading, state.phase, state.canPress]).toEqual([true, 'sending', false]);
    // No second order alongside: a press while it is under way does nothing.
    await state.onButtonPressed();
    expect(recorder().starts).toHaveLength(1);
    expect(await partsOf(uploads()[0].body as FormData)).toEqual([
      ['address_id', '12'],
      ['voiceMessage', 'temp.mp4', 'audio/mp4', MP4_BYTES.length],
    ]);
    expect(uploads()[0].header('Authorization')).toBe('tok-7');
    answer.resolve({ status: 200, body: '{"message":"Voice order received"}' });
    await vi.waitFor(() => expect(bench.dialogs()).toEqual([['Your order was successfully sent.', '']]));
    expect(state.loading).toBe(false);
    expect(bench.p.crash.breadcrumbs.slice(-2)).toEqual([
      'Send Voice Message Started',
      'Send Voice Message Successful',
    ]);
    // One press closes two entries, the dialog and then the page beneath it, which leaves only
    // home.
    bench.pressDialogButton('OK');
    expect(bench.pages()).toEqual(['home']);
  });

  it('sends a recording in the browser’s own type under that type', async () => {
    bench.p.network.on('POST', URL, { status: 200, body: '' });
    await recordOne(WEBM_BYTES);
    bench.pressDialogButton('Yes');
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    // Part 0 is the address and part 1 the recording. Only the type follows the content; the file
    // name stays the same.
    expect((await partsOf(uploads()[0].body as FormData))[1]).toEqual(['voiceMessage', 'temp.mp4', 'audio/webm', 6]);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['status 500', { status: 500, body: 'down' }, ['Error', 'Something went wrong. Please contact support.']],
    ['a time-out', { timeout: true }, ['Error', 'Please check your network connection']],
    ['a connection failure', { connectionFailure: 'reset' }, ['Error', 'Please check your network connection']],
  ])('after %s: its dialog, ready again, the recording kept', async (_case, answer, dialog) => {
    bench.p.network.on('POST', URL, answer);
    await recordOne();
    bench.pressDialogButton('Yes');
    await vi.waitFor(() => expect(bench.dialogs()).toEqual([dialog]));
    // The dialog is opened and the phase reset with no await between them, so both are settled
    // once the dialog is seen.
    expect([state.loading, state.phase]).toEqual([false, 'ready']);
    expect(bench.pages()).toEqual(['home', RouteNames.voiceMessagePage]);
    expect(bench.p.audio.files.files.has('temp_recording.mp4')).toBe(true);
  });

  it.each<[string, FakeAnswer]>([
    ['a time-out', { timeout: true }],
    ['a connection failure', { connectionFailure: 'reset' }],
  ])(
    'after %s asks again to send the same recording, which goes under the same key; a new one gets its own',
    async (_n, lost) => {
      // Answers are used in order: the lost one for the first try, a success for the repeat, and a
      // success for the new recording.
      bench.p.network.enqueue(lost, { status: 200, body: '' }, { status: 200, body: '' });
      await recordOne();
      bench.pressDialogButton('Yes');
      await vi.waitFor(() => expect(bench.dialogs()).toEqual([['Error', 'Please check your network connection']]));
      bench.pressDialogButton('OK');
      // Closing the error dialog brings the send question back without another recording, because
      // a lost answer leaves open whether the order arrived.
      await vi.waitFor(() =>
        expect(bench.dialogs()).toEqual([['Voice Message', 'Do you want to send this voice message?']]),
      );
      bench.pressDialogButton('Yes');
      await vi.waitFor(() => expect(bench.dialogs()).toEqual([['Your order was successfully sent.', '']]));
      const key = (i: number) => uploads()[i].header('Idempotency-Key');
      // Both tries pass the same text to keyFor, "1 12": the first recording, for address 12.
      expect(key(1)).toBe(key(0));
      bench.pressDialogButton('OK');
      // "OK" closed the page, so this builds a new state with its own recording count and
      // submission key. The text is "1 12" once more, yet the key must differ.
      await open();
      await recordOne();
      bench.pressDialogButton('Yes');
      await vi.waitFor(() => expect(uploads()).toHaveLength(3));
      expect(key(2)).not.toBe(key(0));
    },
  );

  it('sends nothing without an address at the selected index', async () => {
    // Only two addresses are stored, so index 5 finds none and the upload is abandoned before the
    // recording is read.
    bench.providers.read(AddressStorage).selected = 5;
    await recordOne();
    bench.pressDialogButton('Yes');
    await vi.waitFor(() =>
      expect(bench.dialogs()).toEqual([['Error', 'Something went wrong. Please contact support.']]),
    );
    expect([uploads(), state.loading]).toEqual([[], false]);
    // The prefix is the error's own name, which its class sets and String(e) puts before the
    // message.
    expect(console.log).toHaveBeenCalledWith('Send Voice Message Error: UploadNotPrepared: No address at index 5');
  });
});
