// Pieces the address pages share: the top bar with a title that
// shrinks to fit, the headings above fields, and the note box.
import { useId, useLayoutEffect, useRef } from 'react';
import { CircularBackButton } from './circular_back_button';
import { MyVelmorraIcon, MyVelmorraIcons } from './my_velmorra_icons';
import './address_pages.css';

/** A one-line title scaled down until it fits its place. */
export function FitTitle({ text }: { text: string }) {
  const box = useRef<HTMLHeadingElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured afresh
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.style.fontSize = '';
    if (el.scrollWidth > el.clientWidth && el.clientWidth > 0) {
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      el.style.fontSize = `${Math.floor((size * el.clientWidth) / el.scrollWidth)}px`;
    }
  }, [text]);
  return (
    <h1 ref={box} className="address-bar__title text-headline-medium">
      {text}
    </h1>
  );
}

/** A transparent bar: the back button at the start (unless hidden) and the title. */
export function AddressPageBar({ title, showBack = true }: { title: string; showBack?: boolean }) {
  return (
    <header className="address-bar">
      {showBack ? <CircularBackButton /> : <span className="address-bar__spacer" />}
      <FitTitle text={title} />
      <span className="address-bar__spacer" />
    </header>
  );
}

export function FieldHeading({ text }: { text: string }) {
  return <h2 className="address-heading text-title-large">{text}</h2>;
}

/** The delivery note: a plain one-line entry in a dark outlined frame, with the note glyph. */
export function NoteBox(props: { value: string; hint: string; label: string; onChanged: (text: string) => void }) {
  const id = useId();
  return (
    <div className="address-note">
      <MyVelmorraIcon codePoint={MyVelmorraIcons.note} size={22} color="var(--color-primary)" />
      <input
        id={id}
        className="address-note__input text-body-large"
        type="text"
        aria-label={props.label}
        placeholder={props.hint}
        value={props.value}
        onChange={(event) => props.onChanged(event.currentTarget.value)}
      />
    </div>
  );
}
