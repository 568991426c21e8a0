// Voice recording for the voice order page: the recorder, the player (audio_player.ts) and the
// files they share (recording_files.ts). The browser implementation is audio_recorder_web.ts.
import type { AudioPlayer } from './audio_player';
import type { RecordingFiles } from './recording_files';

/** AAC in an MP4 container, the one format the app asks for. */
export type AudioCodec = 'aacMP4';

export interface RecordingOptions {
  /** The file name, in the recorder's own storage place; the file is replaced. */
  readonly toFile: string;
  readonly codec: AudioCodec;
  /** Samples per second. */
  readonly sampleRate: number;
  readonly numChannels: number;
  /** Bits per second. */
  readonly bitRate: number;
  readonly audioSource: 'defaultSource';
}

/** One progress event of a recording: the time recorded so far. */
export interface RecordingProgress {
  readonly durationMs: number;
}

export interface AudioRecorder {
  openRecorder(): Promise<void>;
  /** The interval of the progress events; 0 sends none. */
  setSubscriptionDuration(ms: number): Promise<void>;
  /** Settles once the recording runs; fails when the microphone cannot be used. */
  startRecorder(options: RecordingOptions): Promise<void>;
  /** Ends the recording and writes its file; answers the file's full path, or null when nothing was recording. */
  stopRecorder(): Promise<string | null>;
  closeRecorder(): Promise<void>;
  readonly isRecording: boolean;
  /** Listens to the progress events; answers the function that stops listening. */
  onProgress(listener: (progress: RecordingProgress) => void): () => void;
}

/** The recorder was used before `openRecorder` or after `closeRecorder`. */
export class RecorderNotOpen extends Error {
  constructor(what: string) {
    super(`${what} is not open`);
    this.name = 'RecorderNotOpen';
  }
}

/** What the platform gives for voice messages: a recorder and a player per page, and their files. */
export interface AudioDevices {
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
  readonly files: RecordingFiles;
}
