// The card payment page: a title bar with its back button over the payment site's page.
import { WebPageView } from '../../platform/web_page_view_component';
import { useBuildContext } from '../../toolkit/build_context';
import { useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { backArrowFor, MyVelmorraIcon } from '../../ui/widgets/my_velmorra_icons';
import { type WebviewHelperProps, WebviewHelperState } from './webview_helper_state';
import './webview_helper.css';

export { type WebviewHelperProps, WebviewHelperState, type WebviewHelperValues } from './webview_helper_state';

export function WebviewHelper(props: WebviewHelperProps) {
  const state = useScreenState(() => new WebviewHelperState(), props);
  const l10n = useL10n();
  const context = useBuildContext();
  return (
    <div className="webview-helper" data-screen="WebviewHelper">
      <header className="webview-helper__bar">
        <button
          type="button"
          className="webview-helper__back"
          aria-label={l10n.back}
          onClick={() => state.onBackPressed()}
        >
          <MyVelmorraIcon codePoint={backArrowFor(context.languageCode)} size={18} color="#fff" />
        </button>
        <h1 className="webview-helper__title text-headline-small">{l10n.cardPayment}</h1>
      </header>
      {state.started && (
        <WebPageView controller={state.controller} className="webview-helper__view" title={l10n.cardPayment} />
      )}
    </div>
  );
}

export default WebviewHelper;
