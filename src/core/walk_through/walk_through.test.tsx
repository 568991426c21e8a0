/*
 * Walks through the introduction pages as a user would and checks the page data behind them. Each
 * test calls draw, which mounts WalkThrough as the home route of a new navigator. What is visible
 * is judged by accessibility role, so hidden pages do not count.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenBench } from '../../testing/doubles/screen_bench';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { NavigatorState, route } from '../../toolkit/navigator_state';
import { RouteNames } from '../route_names';
import { WALKTHROUGH_ITEMS, WalkThrough } from './walk_through';

const TITLES = ['Order from our 3 different restaurants', 'Fast Delivery', 'Earn Points'];

let navigator: NavigatorState;

function draw(language: 'en' | 'ar') {
  const bench = screenBench(language);
  // Replaces the bench's own navigator with one whose first route is the walkthrough, so the route
  // list starts from it.
  navigator = new NavigatorState(route(RouteNames.home, () => <WalkThrough />));
  render(<NavigatorTestRoot navigator={navigator} providers={bench.providers} languageCode={language} />);
}

/** The page the user sees: the one not hidden from them. */
const shownPage = () => screen.getByRole('region');

describe('WALKTHROUGH_ITEMS', () => {
  it('holds the three pages with their keys in order', () => {
    // Object.keys follows the order of definition, so this fixes the order of the keys as well as
    // their names.
    expect(WALKTHROUGH_ITEMS.map((item) => Object.keys(item))).toEqual(
      Array(3).fill(['image', 'title', 'description_rich']),
    );
    expect(WALKTHROUGH_ITEMS.map((item) => item.image)).toEqual([
      'assets/images/walkthrough/walkthrough_1.png',
      'assets/images/walkthrough/walkthrough_2.png',
      'assets/images/walkthrough/walkthrough_3.png',
    ]);
    expect(WALKTHROUGH_ITEMS.map((item) => item.title)).toEqual(TITLES);
  });
});

describe('WalkThrough', () => {
  it.each([
    ['en', 'Next'],
    ['ar', 'التالي'],
  ] as const)(
    'moves one page on per "Next", then opens the welcome screen over itself (%s)',
    async (language, next) => {
      draw(language);
      // Three titles mean three presses: the first two move on a page, and the third, on "Earn
      // Points", opens the welcome screen.
      for (const title of TITLES) {
        // The texts stay English in Arabic; the button follows the language.
        expect(within(shownPage()).getByRole('heading')).toHaveTextContent(title);
        await userEvent.click(within(shownPage()).getByRole('button', { name: next }));
      }
      // The walkthrough stays underneath, which is what makes going back possible.
      expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.home, RouteNames.welcomeScreen]);
      // Going back finds the last page.
      act(() => navigator.pop());
      expect(within(shownPage()).getByRole('heading')).toHaveTextContent('Earn Points');
    },
  );

  it('keeps the pages that are not shown out of reach', () => {
    draw('en');
    // Role queries leave out elements hidden from assistive technology, so a count of one means
    // that the other two pages are hidden, buttons included.
    expect(screen.getAllByRole('region')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Next' })).toHaveLength(1);
  });
});
