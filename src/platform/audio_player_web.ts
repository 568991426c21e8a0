import type { AudioPlayer, PlaybackOptions } from './audio_player';
import { RecorderNotOpen } from './audio_recorder';
import type { RecordingFiles } from './recording_files';

export interface HtmlAudioPlayerDeps {
  files: RecordingFiles;
  createElement?: () => HTMLAudioElement;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
}

/**
 * Playback through an audio element fed from the recording's bytes. Requests run one after the
 * other: a start settles once the element plays (or has refused to), so a stop asked for right
 * after it finds the playback begun and ends it.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private open = false;
  private playing = false;
  private element: HTMLAudioElement | null = null;
  private url: string | null = null;
  private queue: Promise<void> = Promise.resolve();
  private readonly createElement: () => HTMLAudioElement;
  private readonly createObjectURL: (blob: Blob) => string;
  private readonly revokeObjectURL: (url: string) => void;

  constructor(private readonly deps: HtmlAudioPlayerDeps) {
    this.createElement = deps.createElement ?? (() => new Audio());
    this.createObjectURL = deps.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectURL = deps.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url));
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  openPlayer(): Promise<void> {
    return this.serial(async () => {
      this.open = true;
    });
  }

  // The element reports no progress the page shows; the interval is taken and kept.
  setSubscriptionDuration(_ms: number): Promise<void> {
    return this.serial(async () => undefined);
  }

  startPlayer(options: PlaybackOptions): Promise<void> {
    return this.serial(async () => {
      if (!this.open) throw new RecorderNotOpen('The player');
      this.halt();
      const file = await this.deps.files.read(options.fromURI);
      this.element ??= this.createElement();
      const element = this.element;
      const url = this.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.contentType }));
      this.url = url;
      element.onended = () => {
        this.playing = false;
      };
      element.src = url;
      this.playing = true;
      try {
        await element.play();
      } catch (e) {
        // Refused (no user gesture) or interrupted: nothing plays, and nothing else depends on it.
        this.playing = false;
        console.log(`Playback not started: ${String(e)}`);
      }
    });
  }

  stopPlayer(): Promise<void> {
    return this.serial(async () => this.halt());
  }

  closePlayer(): Promise<void> {
    return this.serial(async () => {
      this.halt();
      this.element = null;
      this.open = false;
    });
  }

  private halt(): void {
    const element = this.element;
    if (element) {
      element.pause();
      element.onended = null;
      element.removeAttribute('src');
    }
    if (this.url !== null) this.revokeObjectURL(this.url);
    this.url = null;
    this.playing = false;
  }

  private serial(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
