import { memo, useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { type BuildContext, BuildContextScope, createBuildContext, useRootScope } from './build_context';
import { FailureBoundary } from './failure';
import type { NavigatorEntry, NavigatorState, PageRoute } from './navigator_state';
import { OverlayFrame, SnackBarLayer } from './overlay';
import './toolkit.css';

export * from './navigator_state';

type Visibility = 'top' | 'covered' | 'hidden';

/**
 * Draws the whole stack. Pages beneath the top stay mounted, so their state survives a push,
 * but are hidden from view, pointer and screen reader; an overlay shows the page under it.
 */
export function NavigatorHost({ navigator, history = true }: { navigator: NavigatorState; history?: boolean }) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    [navigator],
  );
  useSyncExternalStore(subscribe, () => navigator.version);
  useEffect(() => (history ? navigator.attachHistory() : undefined), [navigator, history]);

  const entries = navigator.entries;
  const topPage = entries.findLastIndex((e) => e.kind === 'page');
  const visibility = (i: number): Visibility => (i < topPage ? 'hidden' : i < entries.length - 1 ? 'covered' : 'top');
  return (
    <div className="tk-navigator">
      {entries.map((entry, i) => (
        <EntryView key={entry.id} entry={entry} navigator={navigator} visibility={visibility(i)} zIndex={2 * i} />
      ))}
      <SnackBarLayer navigator={navigator} zIndex={2 * topPage + 1} />
      {navigator.closingGuarded && <ClosingShield zIndex={2 * entries.length} />}
    </div>
  );
}

/**
 * Over everything for a moment after an entry has closed, so that a tap aimed at it lands here
 * and not on what it uncovered. It keeps the focus where it is.
 */
function ClosingShield({ zIndex }: { zIndex: number }) {
  return (
    <div
      className="tk-closing-shield"
      aria-hidden="true"
      style={{ zIndex }}
      onMouseDown={(event) => event.preventDefault()}
    />
  );
}

const EntryView = memo(function EntryView(props: {
  entry: NavigatorEntry;
  navigator: NavigatorState;
  visibility: Visibility;
  zIndex: number;
}) {
  const { entry, navigator, visibility } = props;
  const root = useRootScope();
  const context = useMemo(() => createBuildContext(root, navigator, () => entry.active), [root, navigator, entry]);
  // Each page and overlay catches its own failures, so one broken view leaves the rest standing.
  const content = (
    <FailureBoundary>
      <RouteContent route={entry.route} context={context} />
    </FailureBoundary>
  );
  const below = visibility !== 'top';
  return (
    <BuildContextScope value={context}>
      <div
        className={entry.kind === 'page' ? 'tk-entry tk-page' : `tk-entry tk-layer tk-layer--${entry.kind}`}
        data-route={entry.route.name}
        hidden={visibility === 'hidden'}
        inert={below}
        aria-hidden={below || undefined}
        style={{ zIndex: props.zIndex }}
      >
        {entry.kind === 'page' ? (
          content
        ) : (
          <OverlayFrame entry={entry} navigator={navigator}>
            {content}
          </OverlayFrame>
        )}
      </div>
    </BuildContextScope>
  );
});

function RouteContent({ route, context }: { route: PageRoute; context: BuildContext }) {
  return route.build(context);
}
