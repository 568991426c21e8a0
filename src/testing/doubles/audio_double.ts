// Doubles of the voice recording layers: a recorder that "records" the bytes a test gives it, a
// player that notes what it was asked, files in memory, and a microphone permission to set.
import type { AudioPlayer, PlaybackOptions } from '../../platform/audio_player';
import {
  type AudioDevices,
  type AudioRecorder,
  RecorderNotOpen,
  type RecordingOptions,
  type RecordingProgress,
} from '../../platform/audio_recorder';
import { MemoryRecordingFiles } from '../../platform/recording_files';
import type { PermissionStatus, RuntimePermissions } from '../../platform/runtime_permissions';

/** A few bytes that read as an MP4 file ("ftyp" at offset 4). */
export const MP4_BYTES = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 1, 2, 3]);

/** Resolves held calls when the test says so. */
class Gate {
  private waiting: Array<() => void> | null = null;

  hold(): void {
    this.waiting ??= [];
  }

  release(): void {
    const waiting = this.waiting ?? [];
    this.waiting = null;
    for (const go of waiting) go();
  }

  pass(): Promise<void> {
    if (!this.waiting) return Promise.resolve();
    return new Promise((go) => this.waiting!.push(go));
  }
}

export class AudioRecorderDouble implements AudioRecorder {
  readonly calls: string[] = [];
  readonly starts: RecordingOptions[] = [];
  /** What the next stop writes to the file. */
  nextRecording: Uint8Array = MP4_BYTES;
  /** A start fails with this, once set. */
  startFailure: Error | null = null;
  readonly opening = new Gate();
  opened = false;
  closed = false;
  intervalMs = 0;
  private recording: RecordingOptions | null = null;
  private readonly listeners = new Set<(progress: RecordingProgress) => void>();

  constructor(private readonly files: MemoryRecordingFiles) {}

  get isRecording(): boolean {
    return this.recording !== null;
  }

  async openRecorder(): Promise<void> {
    this.calls.push('openRecorder');
    await this.opening.pass();
    this.opened = true;
  }

  async setSubscriptionDuration(ms: number): Promise<void> {
    this.calls.push(`setSubscriptionDuration ${ms}`);
    this.intervalMs = ms;
  }

  async startRecorder(options: RecordingOptions): Promise<void> {
    this.calls.push('startRecorder');
    if (!this.opened || this.closed) throw new RecorderNotOpen('The recorder');
    if (this.startFailure) throw this.startFailure;
    this.starts.push(options);
    this.recording = options;
  }

  async stopRecorder(): Promise<string | null> {
    this.calls.push('stopRecorder');
    const recording = this.recording;
    this.recording = null;
    if (!recording) return null;
    // Straight into the files: jsdom's Blob cannot be read back.
    this.files.files.set(recording.toFile, this.nextRecording);
    return this.files.pathOf(recording.toFile);
  }

  async closeRecorder(): Promise<void> {
    this.calls.push('closeRecorder');
    this.recording = null;
    this.closed = true;
  }

  onProgress(listener: (progress: RecordingProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A progress event, as the recorder sends one every interval while it records. */
  emitProgress(durationMs: number): void {
    for (const listener of [...this.listeners]) listener({ durationMs });
  }
}

export class AudioPlayerDouble implements AudioPlayer {
  readonly calls: string[] = [];
  readonly plays: PlaybackOptions[] = [];
  readonly opening = new Gate();
  isPlaying = false;
  opened = false;
  closed = false;

  async openPlayer(): Promise<void> {
    this.calls.push('openPlayer');
    await this.opening.pass();
    this.opened = true;
  }

  async setSubscriptionDuration(ms: number): Promise<void> {
    this.calls.push(`setSubscriptionDuration ${ms}`);
  }

  async startPlayer(options: PlaybackOptions): Promise<void> {
    this.calls.push(`startPlayer ${options.fromURI}`);
    this.plays.push(options);
    this.isPlaying = true;
  }

  async stopPlayer(): Promise<void> {
    this.calls.push('stopPlayer');
    this.isPlaying = false;
  }

  async closePlayer(): Promise<void> {
    this.calls.push('closePlayer');
    this.closed = true;
  }
}

/** Hands out recorder and player doubles; the latest ones are the page's. */
export class AudioDevicesDouble implements AudioDevices {
  readonly files = new MemoryRecordingFiles();
  readonly recorders: AudioRecorderDouble[] = [];
  readonly players: AudioPlayerDouble[] = [];

  get recorder(): AudioRecorderDouble {
    const last = this.recorders.at(-1);
    if (!last) throw new Error('No recorder was made');
    return last;
  }

  get player(): AudioPlayerDouble {
    const last = this.players.at(-1);
    if (!last) throw new Error('No player was made');
    return last;
  }

  createRecorder(): AudioRecorder {
    const recorder = new AudioRecorderDouble(this.files);
    this.recorders.push(recorder);
    return recorder;
  }

  createPlayer(): AudioPlayer {
    const player = new AudioPlayerDouble();
    this.players.push(player);
    return player;
  }
}

export class RuntimePermissionsDouble implements RuntimePermissions {
  microphone: PermissionStatus = 'granted';
  readonly requests: string[] = [];
  private readonly answering = new Gate();

  /** Keeps requests unanswered until `answer()`. */
  holdAnswers(): void {
    this.answering.hold();
  }

  answer(status: PermissionStatus): void {
    this.microphone = status;
    this.answering.release();
  }

  async requestMicrophone(): Promise<PermissionStatus> {
    this.requests.push('microphone');
    await this.answering.pass();
    return this.microphone;
  }
}
