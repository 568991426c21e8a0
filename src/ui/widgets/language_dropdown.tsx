import { useEffect, useId, useRef, useState } from 'react';
import { CustomTheme } from '../../config/themes/custom_theme';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { useWatch } from '../../toolkit/provider';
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
  void appLanguage.changeLanguage({ languageCode: entry.languageCode });
}

export interface LanguageDropdownProps {
  /** Shrinks the entries' names to fit their width (the shell's title row). */
  compact?: boolean;
}

/**
 * The language switch: closed, the small arrow and the current language's flag; open, both
 * languages with flag and name. It never shows a chosen entry.
 */
export function LanguageDropdown({ compact = false }: LanguageDropdownProps) {
  const appLanguage = useWatch(AppLanguage);
  const l10n = lookupAppLocalizations(appLanguage.languageCode);
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const entries = ChangeLanguageHelper.languageList();

  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: PointerEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    document.addEventListener('keydown', closeOnEscape);
    return () => {
      document.removeEventListener('pointerdown', closeOutside);
      document.removeEventListener('keydown', closeOnEscape);
    };
  }, [open]);

  const choose = (entry: ChangeLanguageHelper) => {
    setOpen(false);
    changeLanguageTo(appLanguage, entry);
  };

  return (
    <div className={`language-dropdown${compact ? ' language-dropdown--compact' : ''}`} ref={rootRef}>
      <button
        type="button"
        className="language-dropdown__button"
        aria-label={l10n.language}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <MyVelmorraIcon codePoint={MyVelmorraIcons.arrowDown} size={10} color={CustomTheme.lightTheme.primaryColor} />
        <RoundFlag flag={ChangeLanguageHelper.flagFor(appLanguage.languageCode)} size={35} />
      </button>
      {open && (
        <div className="language-dropdown__menu" role="menu" id={menuId} aria-label={l10n.language}>
          {entries.map((entry) => (
            <button
              key={entry.languageCode}
              type="button"
              role="menuitem"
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
