// The card payment page: a title bar with its back button over the payment site's page.
import { WebPageView } from '../../platform/web_page_view_component';
import { useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { CircularBackButton } from '../../ui/widgets/circular_back_button';
import { type WebviewHelperProps, WebviewHelperState } from './webview_helper_state';
import './webview_helper.css';

export { type WebviewHelperProps, WebviewHelperState, type WebviewHelperValues } from './webview_helper_state';

export function WebviewHelper(props: WebviewHelperProps) {
  const state = useScreenState(() => new WebviewHelperState(), props);
  const l10n = useL10n();
  return (
    <div className="webview-helper" data-screen="WebviewHelper">
      <header className="webview-helper__bar">
        <CircularBackButton onPressed={() => state.onBackPressed()} size={36} iconSize={18} />
        <h1 className="webview-helper__title text-headline-small">{l10n.cardPayment}</h1>
      </header>
      {state.started && (
        <WebPageView controller={state.controller} className="webview-helper__view" title={l10n.cardPayment} />
      )}
    </div>
  );
}

export default WebviewHelper;
