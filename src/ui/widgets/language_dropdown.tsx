import { type FocusEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { CustomTheme } from '../../config/themes/custom_theme';
import { useRead } from '../../toolkit/provider';
import { useL10n } from '../../toolkit/use_l10n';
import { AppLanguage } from '../../utils/helpers/app_language';
import { ChangeLanguageHelper } from '../../utils/helpers/change_language_helper';
import { MyVelmorraIcon, MyVelmorraIcons } from './my_velmorra_icons';
import './language_dropdown.css';

/** A flag image drawn to fill a circle. */
export function RoundFlag({ flag, size }: { flag: string; size: number }) {
  return <img className="round-flag" src={`/${flag}`} alt="" width={size} height={size} />;
}

/** What every screen with the drop-down does with a choice: switch, without waiting. */
export function changeLanguageTo(appLanguage: AppLanguage, entry: ChangeLanguageHelper): void {
  // The promise is dropped, so the caller carries on before the switch has finished and sees its
  // result only through the watched language.
  void appLanguage.changeLanguage({ languageCode: entry.languageCode });
}

export interface LanguageDropdownProps {
  /** Shrinks the entries' names to fit their width (the shell's title row). */
  compact?: boolean;
}

/**
 * The language switch: closed, the small arrow and the current language's flag; open, both
 * languages with flag and name. It never shows a chosen entry. It works as a menu button does:
 * opening moves the focus to an entry, the arrow keys (and Home, End) move between entries,
 * Escape closes it and gives the focus back to the button, and leaving it closes it.
 */
export function LanguageDropdown({ compact = false }: LanguageDropdownProps) {
  const appLanguage = useRead(AppLanguage);
  const l10n = useL10n();
  // Which entry takes the focus when the menu opens; false while it is closed.
  const [open, setOpen] = useState<false | 'first' | 'last'>(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const entryRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const menuId = useId();
  const entries = ChangeLanguageHelper.languageList();

  useEffect(() => {
    if (!open) return;
    const list = entryRefs.current.filter((e) => e !== null);
    (open === 'last' ? list[list.length - 1] : list[0])?.focus();
    const closeOutside = (event: PointerEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [open]);

  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) buttonRef.current?.focus();
  };

  const choose = (entry: ChangeLanguageHelper) => {
    close(true);
    changeLanguageTo(appLanguage, entry);
  };

  // Leaving the drop-down for anything outside it closes it.
  const closeOnLeave = (event: FocusEvent) => {
    if (open && !rootRef.current?.contains(event.relatedTarget as Node | null)) setOpen(false);
  };

  const onButtonKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      setOpen(event.key === 'ArrowDown' ? 'first' : 'last');
    } else if (event.key === 'Escape' && open) {
      event.stopPropagation();
      close(true);
    }
  };

  const onMenuKeyDown = (event: KeyboardEvent) => {
    const list = entryRefs.current.filter((e) => e !== null);
    const at = list.indexOf(document.activeElement as HTMLButtonElement);
    const move: Record<string, number> = {
      ArrowDown: (at + 1) % list.length,
      ArrowUp: (at - 1 + list.length) % list.length,
      Home: 0,
      End: list.length - 1,
    };
    if (event.key in move) {
      event.preventDefault();
      list[move[event.key]]?.focus();
    } else if (event.key === 'Escape') {
      // The menu's own Escape: a dialog beneath must not take it as well.
      event.stopPropagation();
      close(true);
    } else if (event.key === 'Tab') {
      setOpen(false);
    }
  };

  return (
    <div className={`language-dropdown${compact ? ' language-dropdown--compact' : ''}`} ref={rootRef}>
      <button
        ref={buttonRef}
        type="button"
        className="language-dropdown__button"
        aria-label={l10n.language}
        aria-haspopup="menu"
        aria-expanded={open !== false}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((o) => (o ? false : 'first'))}
        onKeyDown={onButtonKeyDown}
        onBlur={closeOnLeave}
      >
        <MyVelmorraIcon codePoint={MyVelmorraIcons.arrowDown} size={10} color={CustomTheme.lightTheme.primaryColor} />
        <RoundFlag flag={ChangeLanguageHelper.flagFor(l10n.localeName)} size={35} />
      </button>
      {open && (
        <div
          className="language-dropdown__menu"
          role="menu"
          id={menuId}
          aria-label={l10n.language}
          aria-orientation="vertical"
          onKeyDown={onMenuKeyDown}
          onBlur={closeOnLeave}
        >
          {entries.map((entry, i) => (
            <button
              key={entry.languageCode}
              ref={(element) => {
                entryRefs.current[i] = element;
              }}
              type="button"
              role="menuitem"
              tabIndex={-1}
              lang={entry.languageCode}
              className="language-dropdown__entry"
              onClick={() => choose(entry)}
            >
              <RoundFlag flag={entry.flag} size={25} />
              <span className="language-dropdown__name">{entry.name}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
