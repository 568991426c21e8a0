// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioPlayer } from './audio_player_web';
import { RecorderNotOpen, type RecordingOptions } from './audio_recorder';
import { MediaRecorderAudioRecorder, type MediaRecorderClass, recordingMimeType } from './audio_recorder_web';
import { MemoryRecordingFiles } from './recording_files';
import { WebRuntimePermissions } from './runtime_permissions_web';

/**
 * The two 16000s end up in different places: the sample rate in the microphone constraints, the
 * bit rate in `audioBitsPerSecond`.
 */
const OPTIONS: RecordingOptions = {
  toFile: 'temp_recording.mp4',
  codec: 'aacMP4',
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 16000,
  audioSource: 'defaultSource',
};

const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 1, 2]);

/** A MediaRecorder that hands over `chunks` when it stops. */
function fakeMediaRecorder(supported: readonly string[], chunks: Uint8Array[] = [MP4.slice(0, 6), MP4.slice(6)]) {
  // Keeps the options exactly as each recorder was constructed with them, so a test can tell a
  // requested type from one left to the browser.
  const made: Array<{ options: MediaRecorderOptions | undefined; recorder: EventTarget & { state: string } }> = [];
  class FakeMediaRecorder extends EventTarget {
    state = 'inactive';
    readonly mimeType: string;
    constructor(_stream: MediaStream, options?: MediaRecorderOptions) {
      super();
      // With no type requested, the fake picks its own, as a browser does.
      this.mimeType = options?.mimeType ?? 'audio/webm;codecs=opus';
      made.push({ options, recorder: this });
    }
    static isTypeSupported(type: string) {
      return supported.includes(type);
    }
    start() {
      this.state = 'recording';
      // The event is sent in a microtask, so a listener attached right after `start()` returns
      // still receives it.
      queueMicrotask(() => this.dispatchEvent(new Event('start')));
    }
    stop() {
      this.state = 'inactive';
      // The state turns inactive at once, but the data follows later: every chunk first, then
      // `stop`. Code that collects chunks can therefore treat `stop` as the end of the data. With
      // the default chunks, the ten bytes arrive as six and then four.
      queueMicrotask(() => {
        for (const chunk of chunks) {
          this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([chunk as BlobPart]) }));
        }
        this.dispatchEvent(new Event('stop'));
      });
    }
  }
  return { made, MediaRecorder: FakeMediaRecorder as unknown as MediaRecorderClass };
}

function microphone() {
  // Each `getTracks()` call returns this same track, so its `stop` mock counts every release of
  // the microphone.
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints) => stream);
  return { track, stream, mediaDevices: { getUserMedia } };
}

describe('the recording type', () => {
  // Support is matched on the exact string. The first row supports three types and expects the one
  // naming the full codec; the second lacks that one and falls to the shorter `mp4a` form.
  it.each<[string[], string | undefined]>([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm'], 'audio/mp4;codecs=mp4a.40.2'],
    [['audio/mp4;codecs=mp4a', 'audio/webm'], 'audio/mp4;codecs=mp4a'],
    // MP4 without AAC (Opus in MP4) is not asked for: the browser's own type is taken instead.
    [['audio/mp4', 'audio/mp4;codecs=opus', 'audio/webm;codecs=opus'], undefined],
  ])('with %o supported: %o', (supported, type) => {
    expect(recordingMimeType('aacMP4', (t) => supported.includes(t))).toBe(type);
  });
});

describe('the browser recorder', () => {
  // The recorder reads elapsed time from this variable, while the fake timers only decide when
  // progress events fire. A test moves the two separately.
  let now = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
  });
  afterEach(() => vi.useRealTimers());

  function recorderWith(supported: readonly string[]) {
    const files = new MemoryRecordingFiles();
    const mic = microphone();
    const media = fakeMediaRecorder(supported);
    const recorder = new MediaRecorderAudioRecorder({
      files,
      mediaDevices: mic.mediaDevices,
      MediaRecorder: media.MediaRecorder,
      now: () => now,
    });
    return { files, mic, media, recorder };
  }

  it('records AAC in MP4 where it can, reports the time, and writes the file when it stops', async () => {
    const { files, mic, media, recorder } = recorderWith(['audio/mp4;codecs=mp4a.40.2']);
    await recorder.openRecorder();
    await recorder.setSubscriptionDuration(500);
    const seen: number[] = [];
    recorder.onProgress((p) => seen.push(p.durationMs));
    await recorder.startRecorder(OPTIONS);
    expect(mic.mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: { channelCount: 1, sampleRate: 16000 } });
    expect(media.made[0].options).toEqual({ mimeType: 'audio/mp4;codecs=mp4a.40.2', audioBitsPerSecond: 16000 });
    expect(recorder.isRecording).toBe(true);
    now = 1200;
    // At an interval of 500, advancing 1000 fires two events. Both report 1200, because the
    // duration comes from `now` and not from the number of ticks.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([1200, 1200]);
    // Not awaited yet, so the next line can check that `isRecording` drops at once, before the
    // file is written.
    const path = recorder.stopRecorder();
    expect(recorder.isRecording).toBe(false);
    // The answered path has a leading slash, while the file store's key below is the bare name.
    expect(await path).toBe('/temp_recording.mp4');
    expect(files.files.get('temp_recording.mp4')).toEqual(MP4);
    expect(mic.track.stop).toHaveBeenCalled();
    // Four more events would fit into this time if the interval were still running after the stop.
    vi.advanceTimersByTime(2000);
    expect(seen).toHaveLength(2);
  });

  it('leaves the type to the browser where it cannot write AAC in MP4', async () => {
    const { media, recorder } = recorderWith(['audio/webm;codecs=opus']);
    await recorder.openRecorder();
    await recorder.startRecorder(OPTIONS);
    // `toEqual` ignores undefined keys, so this holds whether `mimeType` is left out or passed as
    // undefined.
    expect(media.made[0].options).toEqual({ audioBitsPerSecond: 16000 });
  });

  it('refuses to record before it is opened, and answers null to a stop with nothing recording', async () => {
    const { recorder } = recorderWith([]);
    await expect(recorder.startRecorder(OPTIONS)).rejects.toBeInstanceOf(RecorderNotOpen);
    // The refused start leaves the recorder usable: the same instance can still be opened.
    await recorder.openRecorder();
    expect(await recorder.stopRecorder()).toBeNull();
  });

  it('fails the start when the microphone cannot be opened', async () => {
    const { mic, recorder } = recorderWith([]);
    mic.mediaDevices.getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await recorder.openRecorder();
    await expect(recorder.startRecorder(OPTIONS)).rejects.toThrow('denied');
    expect(recorder.isRecording).toBe(false);
  });

  it('drops a recording still running when it is closed, and lets the microphone go', async () => {
    const { files, mic, recorder } = recorderWith([]);
    await recorder.openRecorder();
    await recorder.startRecorder(OPTIONS);
    await recorder.closeRecorder();
    // The async form also lets microtasks run, which is where the fake delivers its chunks and its
    // `stop` event. Late data would thus have had its chance to write a file, and a second release
    // of the track would show in the count.
    await vi.runAllTimersAsync();
    expect([recorder.isRecording, files.files.size, mic.track.stop.mock.calls.length]).toEqual([false, 0, 1]);
  });
});

describe('the browser player', () => {
  function playerWith(play: () => Promise<void> = async () => undefined) {
    const files = new MemoryRecordingFiles();
    files.files.set('temp_recording.mp4', MP4);
    // One log shared by the element and the URL functions, so a test can check the order across
    // both.
    const calls: string[] = [];
    const element = {
      src: '',
      onended: null as (() => void) | null,
      play: vi.fn(async () => {
        // Logs the source as it stands when `play` is called, which shows that it was set
        // beforehand. A refused playback is logged too.
        calls.push(`play ${element.src}`);
        await play();
      }),
      pause: vi.fn(() => calls.push('pause')),
      removeAttribute: vi.fn(),
    };
    const player = new HtmlAudioPlayer({
      files,
      createElement: () => element as unknown as HTMLAudioElement,
      createObjectURL: () => 'blob:recording',
      revokeObjectURL: (url) => calls.push(`revoke ${url}`),
    });
    return { player, element, calls };
  }

  it('serves a start and the stop asked for right after it in order', async () => {
    const { player, calls } = playerWith();
    await player.openPlayer();
    // Neither call is awaited before the next is made; the player's queue alone keeps them in
    // order. The start first halts any earlier playback, but with no element or URL yet that logs
    // nothing, so the log begins with `play`. The queued stop then adds `pause` and `revoke`.
    const started = player.startPlayer({ fromURI: 'temp_recording.mp4', codec: 'aacMP4' });
    const stopped = player.stopPlayer();
    await Promise.all([started, stopped]);
    expect(calls).toEqual(['play blob:recording', 'pause', 'revoke blob:recording']);
    expect(player.isPlaying).toBe(false);
  });

  it('takes a refused playback quietly', async () => {
    const { player } = playerWith(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await player.openPlayer();
    // The start resolves although `play` rejects, since the player catches the refusal and resets
    // its playing flag. The path has a leading slash here, unlike in the other tests, and must
    // find the same file.
    await player.startPlayer({ fromURI: '/temp_recording.mp4', codec: 'aacMP4' });
    expect(player.isPlaying).toBe(false);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Playback not started: /));
  });

  it('refuses to play before it is opened', async () => {
    const { player } = playerWith();
    // The rejection reaches this caller only: the player's queue keeps a caught copy, so later
    // requests would still run.
    await expect(player.startPlayer({ fromURI: 'temp_recording.mp4', codec: 'aacMP4' })).rejects.toBeInstanceOf(
      RecorderNotOpen,
    );
  });
});

describe('the microphone permission', () => {
  function permissionsWith(states: PermissionState[], opens: 'yes' | 'no') {
    const mic = microphone();
    if (opens === 'no') mic.mediaDevices.getUserMedia.mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    // Each query takes the next state from the list, and an exhausted list answers `prompt`. The
    // second entry of a row is thus what a query made after the prompt reads.
    const query = vi.fn(async () => ({ state: states.shift() ?? 'prompt' }) as PermissionStatus);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return { mic, query, permissions: new WebRuntimePermissions(mic.mediaDevices, { query }) };
  }

  // Where the microphone does not open, the state read afterwards decides: `denied` means
  // permanently refused, while a remaining `prompt` means the question was only dismissed. The
  // last column tells whether the microphone was opened to ask, which a state settled beforehand
  // makes needless.
  it.each<[string, PermissionState[], 'yes' | 'no', string, boolean]>([
    ['granted before', ['granted'], 'yes', 'granted', false],
    ['blocked before', ['denied'], 'yes', 'permanentlyDenied', false],
    ['granted at the prompt', ['prompt'], 'yes', 'granted', true],
    ['refused at the prompt, and kept refused', ['prompt', 'denied'], 'no', 'permanentlyDenied', true],
    ['a prompt dismissed', ['prompt', 'prompt'], 'no', 'denied', true],
  ])('%s: %s', async (_case, states, opens, status, asked) => {
    const { mic, permissions } = permissionsWith(states, opens);
    expect(await permissions.requestMicrophone()).toBe(status);
    expect(mic.mediaDevices.getUserMedia.mock.calls.length > 0).toBe(asked);
    // The microphone opened to ask is let go at once.
    if (asked && opens === 'yes') expect(mic.track.stop).toHaveBeenCalled();
  });

  it('reads as refused where the page cannot reach media devices', async () => {
    // Neither media devices nor a permission query exists here, and the request must still answer
    // with a status instead of throwing.
    expect(await new WebRuntimePermissions(null, null).requestMicrophone()).toBe('denied');
  });
});
