import type { AudioPlayer } from './audio_player';
import { HtmlAudioPlayer } from './audio_player_web';
import {
  type AudioCodec,
  type AudioDevices,
  type AudioRecorder,
  RecorderNotOpen,
  type RecordingOptions,
  type RecordingProgress,
} from './audio_recorder';
import type { RecordingFiles } from './recording_files';
import { OpfsRecordingFiles } from './recording_files_opfs';

type MediaDevicesLike = Pick<MediaDevices, 'getUserMedia'>;

export interface MediaRecorderClass {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(type: string): boolean;
}

/** The types that hold AAC in MP4, the most exact first. */
const AAC_IN_MP4 = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=mp4a'];

/**
 * The recording's type: AAC in MP4 where the browser can write it; otherwise undefined, and the
 * browser records in its own type (Chromium without AAC: Opus in WebM), which the file's bytes
 * then show to whoever reads it.
 */
export function recordingMimeType(codec: AudioCodec, isTypeSupported: (type: string) => boolean): string | undefined {
  if (codec !== 'aacMP4') return undefined;
  return AAC_IN_MP4.find((type) => isTypeSupported(type));
}

export interface MediaRecorderDeps {
  files: RecordingFiles;
  mediaDevices?: MediaDevicesLike | null;
  MediaRecorder?: MediaRecorderClass | null;
  now?: () => number;
}

interface Take {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly toFile: string;
  readonly startedAt: number;
  /** The recorded audio, once the recorder has stopped. */
  readonly result: Promise<Blob>;
}

const releaseMicrophone = (stream: MediaStream) => {
  for (const track of stream.getTracks()) track.stop();
};

/**
 * The recorder over the browser's MediaRecorder. The microphone is opened for each recording and
 * let go when it stops, so the browser shows it in use only while the customer records; the
 * format asks for 16 kHz mono at 16,000 bit/s, which a browser may round to what it can.
 */
export class MediaRecorderAudioRecorder implements AudioRecorder {
  private open = false;
  private take: Take | null = null;
  private intervalMs = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(progress: RecordingProgress) => void>();
  private readonly now: () => number;

  constructor(private readonly deps: MediaRecorderDeps) {
    this.now = deps.now ?? (() => performance.now());
  }

  get isRecording(): boolean {
    return this.take !== null;
  }

  async openRecorder(): Promise<void> {
    this.open = true;
  }

  async setSubscriptionDuration(ms: number): Promise<void> {
    this.intervalMs = ms;
    if (this.take) this.startTimer(this.take);
  }

  onProgress(listener: (progress: RecordingProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async startRecorder(options: RecordingOptions): Promise<void> {
    if (!this.open) throw new RecorderNotOpen('The recorder');
    if (this.take) throw new Error('A recording is running already');
    const Recorder = this.deps.MediaRecorder ?? globalThis.MediaRecorder ?? null;
    const devices = this.deps.mediaDevices ?? globalThis.navigator?.mediaDevices ?? null;
    if (!Recorder || !devices?.getUserMedia) throw new Error('This browser cannot record audio');
    const stream = await devices.getUserMedia({
      audio: { channelCount: options.numChannels, sampleRate: options.sampleRate },
    });
    let recorder: MediaRecorder;
    try {
      const mimeType = recordingMimeType(options.codec, (type) => Recorder.isTypeSupported(type));
      recorder = new Recorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: options.bitRate });
    } catch (e) {
      releaseMicrophone(stream);
      throw e;
    }
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    let failed: (e: unknown) => void = () => undefined;
    const result = new Promise<Blob>((resolve, reject) => {
      failed = reject;
      recorder.addEventListener('stop', () => resolve(new Blob(chunks, { type: recorder.mimeType })));
    });
    // Read only by a stop; a failure before it is reported by the start.
    result.catch(() => undefined);
    const started = new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener('error', (event) => {
        const error = (event as ErrorEvent).error ?? new Error('Recording failed');
        reject(error);
        failed(error);
      });
    });
    try {
      recorder.start();
      await started;
    } catch (e) {
      releaseMicrophone(stream);
      throw e;
    }
    const take: Take = { recorder, stream, toFile: options.toFile, startedAt: this.now(), result };
    this.take = take;
    this.startTimer(take);
  }

  async stopRecorder(): Promise<string | null> {
    const take = this.take;
    if (!take) return null;
    this.take = null;
    this.stopTimer();
    try {
      if (take.recorder.state !== 'inactive') take.recorder.stop();
      const audio = await take.result;
      return await this.deps.files.write(take.toFile, audio);
    } finally {
      releaseMicrophone(take.stream);
    }
  }

  /** A recording still running is dropped, its file left as it was. */
  async closeRecorder(): Promise<void> {
    const take = this.take;
    this.take = null;
    this.stopTimer();
    this.open = false;
    if (take) {
      if (take.recorder.state !== 'inactive') take.recorder.stop();
      releaseMicrophone(take.stream);
    }
  }

  private startTimer(take: Take): void {
    this.stopTimer();
    if (this.intervalMs <= 0) return;
    this.timer = setInterval(() => {
      const progress = { durationMs: this.now() - take.startedAt };
      for (const listener of [...this.listeners]) listener(progress);
    }, this.intervalMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The browser's recorder and player, sharing the recordings of the origin-private file system. */
export class WebAudioDevices implements AudioDevices {
  constructor(readonly files: RecordingFiles = new OpfsRecordingFiles()) {}

  createRecorder(): AudioRecorder {
    return new MediaRecorderAudioRecorder({ files: this.files });
  }

  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer({ files: this.files });
  }
}
