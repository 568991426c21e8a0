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
  useRootScope,
} from './build_context';
export { ChangeNotifier, type Listener } from './change_notifier';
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
