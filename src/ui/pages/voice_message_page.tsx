/*
 * Draws the voice order page from a state object that holds the recorder, the phase and the
 * elapsed time. A press goes to the state's onButtonPressed, and the changed state is drawn again
 * here. While an upload runs, the spinner takes the place of the counter and the button, so there
 * is nothing to press.
 */
import { useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { MyButton } from '../widgets/my_button';
import { TitleCardBar } from '../widgets/page_bar';
import { CenteredProgress } from '../widgets/progress_indicator';
import { formatElapsed } from './voice_message_logic';
import { _VoiceMessagePageState, NO_VALUES } from './voice_message_page_state';
import './voice_message_page.css';

/**
 * Hidden from assistive technology, so the button's accessible name is its text label alone.
 */
function MicrophoneIcon() {
  return (
    <svg className="voice-message__icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z"
      />
    </svg>
  );
}

function SendIcon() {
  // The arrow points the way the text runs, so Arabic mirrors it.
  return (
    <svg className="voice-message__icon voice-message__icon--mirrored" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M2 21l21-9L2 3v7l15 2-15 2z" />
    </svg>
  );
}

export function VoiceMessagePage() {
  // Passed as a function because constructing the state creates a recorder and a player; a bare
  // "new" here would create another pair on every render.
  const state = useScreenState(() => new _VoiceMessagePageState(), NO_VALUES);
  const l10n = useL10n();
  // Label and icon follow the recorder itself, while the fieldset follows the phase: in "starting"
  // and "stopped" the button is off whichever label it shows.
  const recording = state.recorder.isRecording;
  return (
    <main className="voice-message" data-screen="VoiceMessagePage" data-phase={state.phase}>
      <TitleCardBar title={l10n.voiceMessage} />
      {state.loading ? (
        <div className="voice-message__spinner">
          <CenteredProgress />
        </div>
      ) : (
        <section className="voice-message__body">
          <div className="voice-message__oval">
            <span className="voice-message__counter ltr-block" data-testid="voice-counter">
              {formatElapsed(state.elapsedMs)}
            </span>
          </div>
          {/* A disabled fieldset turns the shared button off while a press would do nothing. */}
          <fieldset className="voice-message__action" disabled={!state.canPress}>
            <MyButton
              radius={28}
              onPressed={() => void state.onButtonPressed()}
              child={
                <span className="voice-message__button-label text-title-medium">
                  {recording ? <SendIcon /> : <MicrophoneIcon />}
                  {recording ? l10n.saveAndSend : l10n.record}
                </span>
              }
            />
          </fieldset>
        </section>
      )}
    </main>
  );
}

export default VoiceMessagePage;
