// The fields of an address, as the new-address and the edit-address pages both draw them: each
// page keeps its own title, buttons and checks around them.
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { governoratesArabic } from '../../l10n/governorates_ar';
import type { FieldSpec, FieldSpecs, FormState } from '../../toolkit/form';
import { useL10n } from '../../toolkit/use_l10n';
import { FieldHeading, NoteBox } from './address_page_parts';
import { MyDropdownField } from './my_dropdown_field';
import { MyTextField } from './my_text_field';

export interface AddressFormValues {
  name: string;
  street: string;
  buildingNumber: string;
  apartmentNumber: string;
  city: string;
  /** 1 to 27, 0 when the geocoded state matched none, null while there is none. */
  governorate: number | null;
  area: string;
  phoneNumber: string;
  deliveryNote: string;
}

const filled = (text: string) => text !== '';

/** The entries of an address form and their checks; the phone number's check is the page's own. */
export function addressFields(phoneNumber: FieldSpec<string, AddressFormValues>): FieldSpecs<AddressFormValues> {
  return {
    name: { initial: '', check: filled },
    street: { initial: '', check: filled },
    buildingNumber: { initial: '', check: filled },
    // Never checked, so it never shows a message.
    apartmentNumber: { initial: '', start: false },
    city: { initial: '', check: filled },
    governorate: { initial: null, check: (g) => g !== null },
    area: { initial: '' },
    phoneNumber,
    deliveryNote: { initial: '', start: false },
  };
}

export interface AddressFormBodyProps {
  form: FormState<AddressFormValues>;
  /** The longest text of the building, floor, city and area entries; absent, no limit. */
  maxLength?: number;
  /** False leaves the governorate as it is: the drop-down only shows it. */
  governorateEditable: boolean;
  /** The phone number's pattern and its message; absent, the number is taken as it is. */
  phoneCheck?: { regex: RegExp; invalidText: string };
}

// The drop-down takes both name lists; its message is English in both languages.
const englishGovernorates = lookupAppLocalizations('en').governorates;
const governorateRequired = lookupAppLocalizations('en').governorateRequired;

export function AddressFormBody({ form, maxLength, governorateEditable, phoneCheck }: AddressFormBodyProps) {
  const l10n = useL10n();
  const governorate = form.field('governorate');
  return (
    <>
      <FieldHeading text={l10n.addressName} />
      <MyTextField label={l10n.addressNameExample} requiredName={l10n.addressName} {...form.field('name')} />
      <MyTextField label={l10n.streetName} noAutocorrect {...form.field('street')} />
      <MyTextField label={l10n.buildingNumberName} maxLength={maxLength} {...form.field('buildingNumber')} />
      <MyTextField label={l10n.floorUnit} maxLength={maxLength} required={false} {...form.field('apartmentNumber')} />
      <MyTextField label={l10n.city} maxLength={maxLength} {...form.field('city')} />
      <FieldHeading text={l10n.governorate} />
      <MyDropdownField
        requiredText={governorateRequired}
        englishNames={englishGovernorates}
        arabicNames={governoratesArabic}
        ariaLabel={l10n.governorate}
        value={governorate.value}
        revision={governorate.revision}
        validate={governorate.validate}
        onChanged={governorateEditable ? governorate.onChanged : undefined}
      />
      <MyTextField label={l10n.area} maxLength={maxLength} required={false} {...form.field('area')} />
      <MyTextField
        label={l10n.phoneNumber}
        regex={phoneCheck?.regex}
        invalidText={phoneCheck?.invalidText}
        textDirection="ltr"
        {...form.field('phoneNumber')}
      />
      <FieldHeading text={l10n.addNoteOptional} />
      <NoteBox
        label={l10n.addNoteOptional}
        hint={l10n.descriptionHint}
        value={form.value('deliveryNote')}
        onChanged={form.field('deliveryNote').onChanged}
      />
    </>
  );
}
