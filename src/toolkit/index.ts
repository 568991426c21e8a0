export {
  Bloc,
  type BlocObserver,
  type Emitter,
  SimpleBlocObserver,
  type StateSource,
  Transition,
  useBlocState,
} from './bloc';
export {
  type BuildContext,
  BuildContextScope,
  createBuildContext,
  narrowMounted,
  type RootScope,
  ToolkitRoot,
  useBuildContext,
  useNearestContext,
  useRootScope,
} from './build_context';
export { ChangeNotifier, type Listener } from './change_notifier';
export {
  FailureBoundary,
  FailureCatcher,
  type FailureKind,
  FailureScope,
  type FailureUi,
  LazyView,
  RetryableLazy,
  retryableLazy,
  ScreenLoadFailure,
  useFailureUi,
} from './failure';
export {
  detailsRule,
  type FieldBinding,
  type FieldSpec,
  type FieldSpecs,
  type FormRule,
  FormState,
  type SubmitOptions,
  signInRule,
  useForm,
  type Validate,
} from './form';
export { NavigatorHost } from './navigator';
export {
  type BottomSheetOptions,
  type DialogOptions,
  type EntryKind,
  NavigatorEntry,
  NavigatorState,
  type OverlayOptions,
  type PageRoute,
  route,
  type SnackBar,
  type SnackBarOptions,
} from './navigator_state';
export {
  type Class,
  type ProviderEntry,
  ProviderScope,
  Providers,
  provide,
  provideValue,
  useOptionalProviders,
  useProviders,
  useRead,
  useWatch,
} from './provider';
export { State, useScreenState } from './state';
export { useL10n } from './use_l10n';
