/*
 * Drives the language drop-down with simulated clicks and keys and checks three things: the open
 * menu, the preferences written and the theme put on a root element. The language object is a real
 * one over an in-memory store, so a choice runs from the entry through the language to the store
 * and back into the rendered page. Each test starts with its own setUp, so no language or stored
 * value carries over.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLayoutEffect } from 'react';
import { applyTheme, CustomTheme } from '../../config/themes/custom_theme';
import { MemoryPreferencesStore } from '../../testing/doubles/preferences_store_memory';
import { ToolkitTestRoot } from '../../testing/doubles/toolkit_test_root';
import { provideValue, useWatch } from '../../toolkit/provider';
import { AppLanguage } from '../../utils/helpers/app_language';
import { LanguageDropdown } from './language_dropdown';

/** The app root's part that matters here: the theme follows the language. */
function ThemedRoot({ root }: { root: HTMLElement }) {
  const code = useWatch(AppLanguage, (language) => language.languageCode);
  // A layout effect runs before render() returns, so a test can read root.dir straight after
  // setUp. With code in the dependencies, the theme is applied again on every language change.
  useLayoutEffect(() => applyTheme(root, CustomTheme.lightTheme, code), [root, code]);
  return <LanguageDropdown />;
}

function setUp() {
  const prefs = new MemoryPreferencesStore();
  const language = new AppLanguage(prefs);
  // The spy records calls and still runs the real method; without that, neither the store nor the
  // theme would change.
  const change = vi.spyOn(language, 'changeLanguage');
  const root = document.createElement('div');
  render(
    <ToolkitTestRoot providers={[provideValue(AppLanguage, language)]}>
      <ThemedRoot root={root} />
    </ToolkitTestRoot>,
  );
  return { prefs, change, root, user: userEvent.setup() };
}

/**
 * The button's label changes with the language, hence both spellings. The Arabic entry's name
 * matches too, but entries have the role menuitem, so only the button is found.
 */
const faceButton = () => screen.getByRole('button', { name: /Language|لغة/ });
const faceFlag = () => faceButton().querySelector('img')!;

describe('LanguageDropdown', () => {
  it('switches to Arabic: stores it, turns the root right to left and shows the Arabic flag', async () => {
    const { prefs, change, root, user } = setUp();
    expect(root.dir).toBe('ltr');
    expect(faceFlag()).toHaveAttribute('src', '/assets/images/english.png');

    await user.click(screen.getByRole('button', { name: 'Language' }));
    const entries = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual([' English', ' اللغة العربية']);
    expect(entries.map((e) => e.querySelector('img')!.getAttribute('src'))).toEqual([
      '/assets/images/english.png',
      '/assets/images/arabic.png',
    ]);

    await user.click(entries[1]);
    expect(change).toHaveBeenCalledWith({ languageCode: 'ar' });
    // The drop-down doesn't await the switch, so the test waits for its effect here before reading
    // the rest.
    await waitFor(() => expect(root.dir).toBe('rtl'));
    expect(prefs.values.get('language_code')).toBe('ar');
    expect(prefs.values.get('countryCode')).toBe('');
    expect(root.lang).toBe('ar');
    expect(root.style.getPropertyValue('--font-family')).toContain('Cairo');
    expect(faceFlag()).toHaveAttribute('src', '/assets/images/arabic.png');
    expect(faceButton()).toHaveAccessibleName('لغة');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('writes nothing when the language in force is chosen, and closes on Escape', async () => {
    const { prefs, user } = setUp();
    await user.click(screen.getByRole('button', { name: 'Language' }));
    await user.click(screen.getByRole('menuitem', { name: /English/ }));
    // The drop-down hands every choice to changeLanguage, even the current one, so it is the
    // language object that skips the write. The store starts empty, so a single stored key would
    // fail this.
    expect(prefs.values.size).toBe(0);

    await user.click(screen.getByRole('button', { name: 'Language' }));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('works from the keyboard as a menu: arrows move between the entries, Escape gives the focus back', async () => {
    const { change, user } = setUp();
    await user.tab();
    expect(faceButton()).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    const [english, arabic] = screen.getAllByRole('menuitem');
    expect(faceButton()).toHaveAttribute('aria-expanded', 'true');
    expect(english).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(arabic).toHaveFocus();
    // Round from the last entry to the first, and back.
    await user.keyboard('{ArrowDown}');
    expect(english).toHaveFocus();
    // With two entries, ArrowDown from the last gave (1 + 1) % 2 = 0, and ArrowUp from the first
    // gives (0 - 1 + 2) % 2 = 1.
    await user.keyboard('{ArrowUp}');
    expect(arabic).toHaveFocus();
    await user.keyboard('{Home}');
    expect(english).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(faceButton()).toHaveFocus();
    // Moving between entries and pressing Escape must not count as a choice.
    expect(change).not.toHaveBeenCalled();

    // ArrowUp opens on the last entry; Enter chooses it.
    await user.keyboard('{ArrowUp}');
    expect(screen.getByRole('menuitem', { name: /العربية/ })).toHaveFocus();
    // Enter on a focused button fires its click, so this takes the same path as a mouse choice.
    await user.keyboard('{Enter}');
    expect(change).toHaveBeenCalledWith({ languageCode: 'ar' });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes when the focus leaves it', async () => {
    const { user } = setUp();
    await user.click(faceButton());
    expect(screen.getByRole('menu')).toBeInTheDocument();
    await user.tab();
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
