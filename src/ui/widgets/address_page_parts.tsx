// Pieces the address pages share: the top bar, the wait, the headings above fields, the note box
// and the buttons.
import { useId } from 'react';
import { CircularBackButton } from './circular_back_button';
import { MyButton } from './my_button';
import { MyVelmorraIcon, MyVelmorraIcons } from './my_velmorra_icons';
import { FitTitle, PageBar } from './page_bar';
import { CenteredProgress } from './progress_indicator';
import './address_pages.css';

/** A transparent bar: the back button at the start (unless hidden) and the title. */
export function AddressPageBar({ title, showBack = true }: { title: string; showBack?: boolean }) {
  return (
    <PageBar>
      {showBack ? <CircularBackButton /> : <span className="address-bar__spacer" />}
      <FitTitle text={title} />
      <span className="address-bar__spacer" />
    </PageBar>
  );
}

/** The whole page while it waits for the backend. */
export function AddressPageWaiting({ screen }: { screen: string }) {
  return (
    <main className="address-page address-page--loading" data-screen={screen} aria-busy="true">
      <CenteredProgress />
    </main>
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

/** A wide rounded button of an address page. */
export function AddressButton({ caption, onPressed }: { caption: string; onPressed: () => void }) {
  return (
    <MyButton
      radius={28}
      onPressed={onPressed}
      child={<span className="address-button-caption text-headline-small">{caption}</span>}
    />
  );
}
