// The voice order page's rules, apart from the page: the recording's file and format, the time
// counter, and what the action button does in each step of the page.
import type { RecordingOptions } from '../../platform/audio_recorder';
import type { PermissionStatus } from '../../platform/runtime_permissions';

/** The one recording kept on the phone; the next recording replaces it. */
export const RECORDING_FILE = 'temp_recording.mp4';

/** AAC in MP4, 16 kHz, one channel, 16,000 bit/s, from the default microphone. */
export const RECORDING_OPTIONS: RecordingOptions = {
  toFile: RECORDING_FILE,
  codec: 'aacMP4',
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 16000,
  audioSource: 'defaultSource',
};

/** How often the recorder and the player report their progress. */
export const PROGRESS_INTERVAL_MS = 500;

/** "MM:SS": whole minutes and seconds, each modulo 60 (61 minutes read "01:00"). */
export function formatElapsed(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const pad = (n: number) => String(n % 60).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds)}`;
}

/**
 * Where the page stands: the recorder and player opening ("notReady"), "ready" for a recording,
 * "starting" and "recording", "stopped" while the file is written, "confirm" while the send
 * dialog is open, "sending" until the backend has answered.
 */
export type VoicePhase = 'notReady' | 'ready' | 'starting' | 'recording' | 'stopped' | 'confirm' | 'sending';

/** What a press of the action button does now. */
export function pressAction(phase: VoicePhase, microphone: PermissionStatus | null): 'record' | 'stop' | 'nothing' {
  if (phase === 'recording') return 'stop';
  // A refused microphone cannot record: the button is off, and a press does nothing.
  if (phase === 'ready' && microphone === 'granted') return 'record';
  return 'nothing';
}
