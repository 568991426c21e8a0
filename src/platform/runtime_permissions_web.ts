import type { PermissionStatus, RuntimePermissions } from './runtime_permissions';

type MediaDevicesLike = Pick<MediaDevices, 'getUserMedia'>;
type PermissionsLike = Pick<Permissions, 'query'>;

/**
 * The microphone permission through the browser's permissions and media APIs. A browser asks
 * for the microphone only when a page opens it, so a request opens it once and lets it go at
 * once. Without media devices (a page that is not a secure context) it reads as refused.
 */
export class WebRuntimePermissions implements RuntimePermissions {
  constructor(
    private readonly mediaDevices: MediaDevicesLike | null = globalThis.navigator?.mediaDevices ?? null,
    private readonly permissions: PermissionsLike | null = globalThis.navigator?.permissions ?? null,
  ) {}

  async requestMicrophone(): Promise<PermissionStatus> {
    const devices = this.mediaDevices;
    if (!devices?.getUserMedia) return 'denied';
    const before = await this.state();
    if (before === 'granted') return 'granted';
    if (before === 'denied') return 'permanentlyDenied';
    try {
      const stream = await devices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      console.log(`Microphone not opened: ${String(e)}`);
      // A refusal the browser keeps reads "denied" from now on; a dismissed prompt or a
      // missing microphone may be asked for again.
      return (await this.state()) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  }

  /** The browser's answer so far; "prompt" where it cannot tell (some browsers know no "microphone"). */
  private async state(): Promise<PermissionState> {
    if (!this.permissions) return 'prompt';
    try {
      return (await this.permissions.query({ name: 'microphone' as PermissionName })).state;
    } catch {
      return 'prompt';
    }
  }
}
