import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { MyButton } from '../../ui/widgets/my_button';
import { welcomeScreenRoute } from '../screens';
import type { PageController } from './page_controller';

export interface WalkthroughItemProps {
  /** The page's position, from 0. */
  index: number;
  itemCount: number;
  pageController: PageController;
  /** The page's entry of WALKTHROUGH_ITEMS. */
  item: Readonly<Record<string, string>>;
}

export class _WalkthroughItemState extends State<WalkthroughItemProps> {
  /** "Next": one page on, or the welcome screen over the walkthrough after the last page. */
  next(): void {
    const { index, itemCount, pageController } = this.widget;
    if (index + 1 === itemCount) {
      void this.context.navigator.push(welcomeScreenRoute());
      return;
    }
    pageController.animateToPage(index + 1, 200);
  }
}

/** One page of the walkthrough: the picture, the title, the description and "Next". */
export function WalkthroughItem(props: WalkthroughItemProps) {
  const state = useScreenState(() => new _WalkthroughItemState(), props);
  const l10n = useL10n();
  const { item } = props;
  const image = item.image ?? '';
  return (
    <section className="walkthrough-item" aria-label={item.title ?? ''}>
      <div className="walkthrough-item__picture">
        {image !== '' && <img className="walkthrough-item__image" src={`/${image}`} alt="" />}
      </div>
      {/* English in both languages, so laid out as English. */}
      <h2 className="walkthrough-item__title" lang="en" dir="ltr">
        {item.title ?? ''}
      </h2>
      <p className="walkthrough-item__description" lang="en" dir="ltr">
        {item.description_rich ?? ''}
      </p>
      <MyButton
        radius={28}
        onPressed={() => state.next()}
        child={<span className="walkthrough-item__caption text-headline-small">{l10n.next}</span>}
      />
    </section>
  );
}
