/*
 * Shows the walkthrough as a row of pages on one track and slides that track sideways to the
 * current page. A single controller links the parts: each item receives it and "Next" asks it for
 * the following index, while this component subscribes to it and turns its page number into an
 * offset. All pages stay mounted, and the ones not in view are made inert so that neither focus
 * nor a screen reader reaches them.
 */
import { useSyncExternalStore } from 'react';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { PageController } from './page_controller';
import { WalkthroughItem } from './walkthrough_item';
import './walk_through.css';

// The three pages are English in both languages.
const english = lookupAppLocalizations('en');

/** The walkthrough's pages: "image", "title" and "description_rich", in this order. */
export const WALKTHROUGH_ITEMS: readonly Readonly<Record<string, string>>[] = [
  {
    image: 'assets/images/walkthrough/walkthrough_1.png',
    title: english.walkthroughTitle1,
    description_rich: english.walkthroughDescription1,
  },
  {
    image: 'assets/images/walkthrough/walkthrough_2.png',
    title: english.walkthroughTitle2,
    description_rich: english.walkthroughDescription2,
  },
  {
    image: 'assets/images/walkthrough/walkthrough_3.png',
    title: english.walkthroughTitle3,
    description_rich: english.walkthroughDescription3,
  },
];

export class _WalkThroughState extends State {
  readonly pageController = new PageController(0);
}

/** Three introductory pages, moved on only by "Next": they cannot be swiped. */
export function WalkThrough() {
  const state = useScreenState(() => new _WalkThroughState(), {});
  const controller = state.pageController;
  // The snapshot is the page number alone, so a notification that leaves the page unchanged causes
  // no new render. The transition length is merely read while rendering, so it takes effect
  // together with a page change.
  const page = useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.page,
  );
  const l10n = useL10n();
  // Pages follow the reading direction: the next one comes in from the end of the line.
  const direction = l10n.localeName === 'ar' ? 1 : -1;
  // The offset is a percentage of the track's own width: page 2 gives -200% in English and 200% in
  // Arabic.
  return (
    <main className="walkthrough" data-screen="WalkThrough" data-page={page}>
      <div
        className="walkthrough__track"
        style={{
          transform: `translateX(${direction * page * 100}%)`,
          transitionDuration: `${controller.durationMs}ms`,
        }}
      >
        {WALKTHROUGH_ITEMS.map((item, index) => (
          <div
            key={item.image ?? index}
            className="walkthrough__page"
            aria-hidden={index !== page || undefined}
            inert={index !== page}
          >
            <WalkthroughItem
              index={index}
              itemCount={WALKTHROUGH_ITEMS.length}
              pageController={controller}
              item={item}
            />
          </div>
        ))}
      </div>
    </main>
  );
}

export default WalkThrough;
