import { showSomethingWentWrongDialog } from '../../core/services/backend_request';
import type { FailureKind, FailureUi } from '../../toolkit/failure';
import { useL10n } from '../../toolkit/use_l10n';
import { SplashLook } from '../pages/splash_page';
import { MyButton } from './my_button';
import './screen_failure.css';

/**
 * What is left of a screen that failed: the splash's look, which a loading screen shows too,
 * with one way on: "Retry" loads the screen's file again, "Home" goes back to the first screen.
 */
export function ScreenFailureFrame({ kind, recover }: { kind: FailureKind; recover: () => void }) {
  const l10n = useL10n();
  return (
    <SplashLook>
      <div className="screen-failure__action" data-failure={kind}>
        <MyButton
          radius={28}
          color="#fff"
          onPressed={recover}
          child={
            <span className="screen-failure__caption text-headline-small">
              {kind === 'load' ? l10n.retry : l10n.home}
            </span>
          }
        />
      </div>
    </SplashLook>
  );
}

/** The app's answer to a failed screen: the second standard dialog over the frame above. */
export const appFailureUi: FailureUi = {
  report: (context) => showSomethingWentWrongDialog(context),
  frame: (kind, recover) => <ScreenFailureFrame kind={kind} recover={recover} />,
};
