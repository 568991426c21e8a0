import { AlertDialogButton, AlertDialogView } from '../../core/services/alert_dialog';
import { type Outcome, showSomethingWentWrongDialog } from '../../core/services/backend_request';
import { voiceOrder } from '../../core/services/endpoints';
import { SharedService } from '../../core/services/shared_service';
import { isDefinite, SubmissionKey } from '../../core/services/submission_key';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { AudioPlayer } from '../../platform/audio_player';
import type { AudioRecorder } from '../../platform/audio_recorder';
import { platform } from '../../platform/platform';
import type { PermissionStatus } from '../../platform/runtime_permissions';
import { State } from '../../toolkit/state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import {
  PROGRESS_INTERVAL_MS,
  pressAction,
  RECORDING_FILE,
  RECORDING_OPTIONS,
  type VoicePhase,
} from './voice_message_logic';

/** The page takes no constructor values. */
export const NO_VALUES = {};

/** A fault of the app's own while the upload is prepared (no address at the selected index). */
class UploadNotPrepared extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadNotPrepared';
  }
}

export class _VoiceMessagePageState extends State<typeof NO_VALUES> {
  readonly recorder: AudioRecorder = platform().audio.createRecorder();
  readonly player: AudioPlayer = platform().audio.createPlayer();
  readonly fileName = RECORDING_FILE;
  /** The full path of the last finished recording, as the recorder reported it. */
  recordedPath = '';
  /** Recordings made on this page: each one sent is a submission of its own. */
  private recordings = 0;
  /** The recording being sent, kept until the backend has answered it for certain. */
  private readonly submission = new SubmissionKey();
  /** The upload is under way: the page shows only a spinner, until the backend has answered. */
  loading = false;
  /** The recorder and the player are open. */
  recorderReady = false;
  /** The microphone permission once answered. */
  microphone: PermissionStatus | null = null;
  phase: VoicePhase = 'notReady';
  /** Of the current or last recording, from the recorder's progress events. */
  elapsedMs = 0;
  private closed = false;
  private stopListening: (() => void) | null = null;

  /** Whether the action button takes a press now. */
  get canPress(): boolean {
    return pressAction(this.phase, this.microphone) !== 'nothing';
  }

  override initState(): void {
    platform().crash.log('Voice Message Page');
    void this.initRecorder();
  }

  override dispose(): void {
    this.closed = true;
    this.stopListening?.();
    void this.recorder.closeRecorder().catch(logFailure('Recorder not closed'));
    void this.player.closePlayer().catch(logFailure('Player not closed'));
  }

  async initRecorder(): Promise<void> {
    const status = await platform().permissions.requestMicrophone();
    if (this.closed) return;
    this.setState(() => {
      this.microphone = status;
    });
    if (status !== 'granted' && this.context.mounted) {
      const l10n = lookupAppLocalizations(this.context.languageCode);
      SharedService.showAlertDialog(this.context, l10n.error, l10n.microphonePermissionNeeded);
    }
    await this.recorder.openRecorder();
    await this.player.openPlayer();
    if (this.closed) return;
    this.stopListening = this.recorder.onProgress((progress) =>
      this.setState(() => {
        this.elapsedMs = progress.durationMs;
      }),
    );
    this.setState(() => {
      this.recorderReady = true;
      this.phase = 'ready';
    });
    void this.recorder.setSubscriptionDuration(PROGRESS_INTERVAL_MS);
    void this.player.setSubscriptionDuration(PROGRESS_INTERVAL_MS);
  }

  /** The action button: "Record" starts a recording, "Save and Send" ends it and asks whether to send it. */
  async onButtonPressed(): Promise<void> {
    const action = pressAction(this.phase, this.microphone);
    if (action === 'record') return this.record();
    if (action !== 'stop') return;
    this.setState(() => {
      this.phase = 'stopped';
    });
    try {
      await this.stop();
    } catch (e) {
      this.failed('Recording not saved', e);
      return;
    }
    if (!this.context.mounted) return;
    this.setState(() => {
      this.phase = 'confirm';
    });
    this.askToSend();
  }

  async record(): Promise<void> {
    if (!this.recorderReady || pressAction(this.phase, this.microphone) !== 'record') return;
    this.setState(() => {
      this.phase = 'starting';
      this.elapsedMs = 0;
    });
    try {
      await this.recorder.startRecorder(RECORDING_OPTIONS);
    } catch (e) {
      this.failed('Recording not started', e);
      return;
    }
    this.setState(() => {
      this.phase = 'recording';
    });
  }

  async stop(): Promise<void> {
    if (!this.recorderReady) return;
    const path = await this.recorder.stopRecorder();
    this.recordedPath = path ?? '';
    this.recordings += 1;
    this.setState();
    // A start and at once a stop: the player serves them in order, so the recording is not played through.
    void this.player.startPlayer({ fromURI: this.fileName, codec: 'aacMP4' }).catch(logFailure('Playback failed'));
    void this.player.stopPlayer().catch(logFailure('Playback not stopped'));
    console.log(`Recorded audio: ${this.recordedPath}`);
  }

  private askToSend(): void {
    const context = this.context;
    const l10n = lookupAppLocalizations(context.languageCode);
    void context.navigator
      .showDialog({
        builder: (dialogContext) => (
          <AlertDialogView
            title={l10n.voiceMessage}
            message={l10n.sendVoiceMessageQuestion}
            actions={
              <>
                <AlertDialogButton
                  label={l10n.yes}
                  onPressed={() => {
                    dialogContext.navigator.pop();
                    void this.sendRecording();
                  }}
                />
                <AlertDialogButton label={l10n.no} onPressed={() => dialogContext.navigator.pop()} />
              </>
            }
          />
        ),
      })
      .then(() => {
        // "No", or a tap outside: the page is ready for the next recording, which replaces this one.
        if (this.phase !== 'confirm') return;
        this.setState(() => {
          this.phase = 'ready';
        });
      });
  }

  async sendRecording(): Promise<void> {
    const context = this.context;
    platform().crash.log('Send Voice Message Started');
    this.setState(() => {
      this.loading = true;
      this.phase = 'sending';
    });
    try {
      const session = await SharedService.session();
      if (!session) return;
      const addresses = context.read(AddressStorage);
      const address = addresses.addresses[addresses.selected];
      if (address === undefined) throw new UploadNotPrepared(`No address at index ${addresses.selected}`);
      const recording = await platform().audio.files.read(this.recordedPath);
      // The same recording for the same address sent again after a lost answer is the same order.
      const idempotencyKey = this.submission.keyFor(`${this.recordings} ${address.id}`);
      // The page shows the failures itself: after one whose answer was lost, it asks again to send
      // this same recording, under the same key.
      const outcome = await voiceOrder.sendVoiceOrder.send(
        context,
        { addressId: address.id, recording },
        { session, idempotencyKey, dialogs: false },
      );
      this.submission.settle(outcome);
      if (outcome.kind !== 'success') {
        this.showFailure(outcome);
        return;
      }
      if (!context.mounted) return;
      this.setState(() => {
        this.loading = false;
      });
      const l10n = lookupAppLocalizations(context.languageCode);
      SharedService.showAlertDialog(context, l10n.orderSent, '', {
        button: (
          <AlertDialogButton
            label={l10n.ok}
            onPressed={() => {
              context.navigator.pop();
              if (context.mounted) context.navigator.pop();
            }}
          />
        ),
      });
    } catch (e) {
      console.log(`Send Voice Message Error: ${String(e)}`);
      if (!(e instanceof UploadNotPrepared)) {
        platform().crash.recordError(e, e instanceof Error ? (e.stack ?? null) : null, {
          reason: 'Send Voice Message: recording not read',
        });
      }
      if (context.mounted) showSomethingWentWrongDialog(context);
    } finally {
      // Only now: while the answer is awaited the page stays busy, so no second order goes alongside.
      this.setState(() => {
        this.loading = false;
        this.phase = 'ready';
      });
    }
  }

  /** The upload's failure dialog; when its answer was lost, the send question for the same recording follows. */
  private showFailure(outcome: Outcome<unknown>): void {
    const context = this.context;
    if (!context.mounted || outcome.kind === 'sessionEnded' || outcome.kind === 'noSession') return;
    const l10n = lookupAppLocalizations(context.languageCode);
    const network = outcome.kind === 'timeout' || outcome.kind === 'connectionFailure';
    const closed = SharedService.showAlertDialog(
      context,
      l10n.error,
      network ? l10n.checkNetworkConnection : l10n.somethingWentWrong,
    );
    if (isDefinite(outcome)) return;
    void closed.then(() => {
      if (!context.mounted || this.phase !== 'ready') return;
      this.setState(() => {
        this.phase = 'confirm';
      });
      this.askToSend();
    });
  }

  /** A recorder step that failed: the page is ready again, and the customer is told. */
  private failed(reason: string, e: unknown): void {
    console.log(`${reason}: ${String(e)}`);
    platform().crash.recordError(e, e instanceof Error ? (e.stack ?? null) : null, { reason });
    this.setState(() => {
      this.phase = this.recorder.isRecording ? 'recording' : 'ready';
    });
    if (this.context.mounted) showSomethingWentWrongDialog(this.context);
  }
}

const logFailure = (what: string) => (e: unknown) => {
  console.log(`${what}: ${String(e)}`);
};
