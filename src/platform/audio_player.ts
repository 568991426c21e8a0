// Playing a recording back; the browser implementation is audio_player_web.ts.
import type { AudioCodec } from './audio_recorder';

export interface PlaybackOptions {
  /** A file of the app's recordings: its name or its full path. */
  readonly fromURI: string;
  readonly codec: AudioCodec;
}

/**
 * The player serves its requests one after the other, in the order they were made: a stop asked
 * for right after a start follows that start.
 */
export interface AudioPlayer {
  openPlayer(): Promise<void>;
  /** The interval of the progress events; 0 sends none. */
  setSubscriptionDuration(ms: number): Promise<void>;
  startPlayer(options: PlaybackOptions): Promise<void>;
  stopPlayer(): Promise<void>;
  closePlayer(): Promise<void>;
  readonly isPlaying: boolean;
}
