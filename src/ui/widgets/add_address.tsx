import { RouteNames } from '../../core/route_names';
import { myHomeRoute } from '../../core/screens';
import { AlertDialogButton } from '../../core/services/alert_dialog';
import { showSomethingWentWrongDialog } from '../../core/services/backend_request';
import { address } from '../../core/services/endpoints';
import { lookUpGovernorate } from '../../core/services/geocoding';
import type { Session } from '../../core/services/session';
import { SharedService } from '../../core/services/shared_service';
import { SubmissionKey } from '../../core/services/submission_key';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { detailsRule, FormState, useForm } from '../../toolkit/form';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { AddressStorage } from '../../utils/helpers/address_storage';
import type { Address } from '../../utils/helpers/models/address';
import { AddressFormBody, type AddressFormValues, addressFields } from './address_form_body';
import { AddressButton, AddressPageBar, AddressPageWaiting } from './address_page_parts';
import { asciiDigits } from './validation';

export interface AddAddressProps {
  /** The user's first address: the form ends in the shell instead of going back. */
  firstAddress: boolean;
  /** The position picked on the map. */
  latitude: number;
  longitude: number;
  /** The session's phone number, the phone field's starting text. */
  phoneNumber: string;
}

/** A plus sign and exactly 12 digits. */
export const phonePattern = /^\+\d{12}$/;

/**
 * The phone field's own check: as `phonePattern`, with Arabic-Indic and Eastern Arabic-Indic
 * digits too, which the Arabic hint shows and an Arabic keyboard types. They are made ASCII
 * before the form's check and before sending.
 */
export const phoneFieldPattern = /^\+[0-9\u0660-\u0669\u06F0-\u06F9]{12}$/;

export const MAX_FIELD_LENGTH = 200;

/**
 * The address being added, kept until the backend has answered it for certain; beyond the form,
 * so that the same address entered again after a lost answer is stored once.
 */
const newAddresses = new SubmissionKey();

export class _AddAddressState extends State<AddAddressProps> {
  readonly form = new FormState<AddressFormValues>(
    // A good number leaves the field as it was at the start: checking once edited.
    addressFields({ initial: '', check: (p) => phonePattern.test(asciiDigits(p)), passed: null }),
    detailsRule,
  );
  /** The form is replaced by a progress indicator from a press of "Add Address" until it comes back. */
  loading = false;
  /**
   * The drop-down takes a choice only while no governorate was there when the form was last
   * drawn: the geocoder's answer fixes it, and so does a press with one chosen.
   */
  governorateLocked = false;
  /** The governorate look-up the page started with. */
  lookup: Promise<void> | null = null;
  private roadTaken = false;

  override initState(): void {
    platform().crash.log('Add Address Page');
    this.form.setValue('phoneNumber', this.widget.phoneNumber);
    this.lookup = this.getGovernorate();
  }

  async getGovernorate(): Promise<void> {
    const { latitude, longitude } = this.widget;
    const outcome = await lookUpGovernorate(
      this.context,
      { latitude, longitude },
      `Get Governorate Add Address (lat,lon)=(${latitude},${longitude})`,
    );
    if (outcome.kind !== 'found') return;
    // The answer replaces whatever was chosen before it came.
    this.setState(() => {
      this.form.setValue('governorate', outcome.governorate);
      this.governorateLocked = true;
    });
  }

  /** The "Add Address" button; ignored while a request runs. */
  async pressAddAddress(): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.loading = true;
    });
    await this.addAddress();
  }

  async addAddress(): Promise<void> {
    const context = this.context;
    if (this.form.value('governorate') !== null) this.governorateLocked = true;
    let outcome: Awaited<ReturnType<typeof address.add.send>> | null = null;
    // The address and, after an unreadable answer, the list read again belong to one session.
    const session = (await SharedService.session()) ?? undefined;
    try {
      await this.form.submit(async (v) => {
        const added: address.NewAddress = {
          name: v.name,
          street: v.street,
          buildingNumber: v.buildingNumber,
          apartmentNumber: v.apartmentNumber,
          city: v.city,
          governorate: v.governorate!,
          area: v.area,
          longitude: this.widget.longitude,
          latitude: this.widget.latitude,
          deliveryNote: v.deliveryNote,
          phoneNumber: asciiDigits(v.phoneNumber),
        };
        // The same values sent again after a lost answer are the same address, not a second copy.
        const idempotencyKey = newAddresses.keyFor(JSON.stringify(added));
        outcome = await address.add.send(context, added, { session, idempotencyKey });
        newAddresses.settle(outcome);
      });
    } catch (e) {
      // A failure the request frame does not sort: recorded, and the form comes back.
      platform().crash.recordError(e, e instanceof Error ? (e.stack ?? null) : null, {
        fatal: true,
        reason: `Add Address: ${e instanceof Error ? e.message : String(e)}`,
      });
      this.stopLoading();
      if (context.mounted) showSomethingWentWrongDialog(context);
      return;
    }
    const done = outcome as Awaited<ReturnType<typeof address.add.send>> | null;
    if (done === null) {
      // The checks stopped it: the form comes back with its marks.
      this.stopLoading();
      return;
    }
    const l10n = lookupAppLocalizations(context.languageCode);
    switch (done.kind) {
      case 'success':
        await this.showSuccess(context, done.value, session);
        return;
      case 'unexpectedStatus':
        if (!context.mounted) return;
        SharedService.showAlertDialog(context, l10n.error, done.body, {
          barierDismissible: false,
          button: (
            <AlertDialogButton
              label={l10n.ok}
              onPressed={() => {
                context.navigator.pop();
                this.stopLoading();
              }}
            />
          ),
        });
        return;
      case 'noSession':
        this.stopLoading();
        if (context.mounted) showSomethingWentWrongDialog(context);
        return;
      default:
        // The request frame has shown the matching dialog.
        this.stopLoading();
    }
  }

  /**
   * The backend holds the address now: the answer is read before the dialog, and the dialog
   * cannot be tapped away, so the app cannot miss an address the backend stored. An answer that
   * cannot be read gives no address to add; the list is loaded again in its place.
   */
  private async showSuccess(context: BuildContext, added: address.AddedAddress, session?: Session): Promise<void> {
    if (added.address === null) {
      console.log(`Add Address Error: ${added.unreadable}`);
      platform().crash.recordError(new Error(added.unreadable), null, {
        reason: `Add Address answer not read: ${added.unreadable}`,
      });
      await reloadAddresses(context, session);
    }
    if (!context.mounted) {
      // The form was left while the request ran: the address still joins the store, unasked.
      if (!this.roadTaken) this.keepAddress(context, added.address);
      this.roadTaken = true;
      return;
    }
    const l10n = lookupAppLocalizations(context.languageCode);
    SharedService.showAlertDialog(context, l10n.addressAddedSuccessfully, '', {
      barierDismissible: false,
      button: <AlertDialogButton label={l10n.ok} onPressed={() => this.successRoad(context, added.address)} />,
    });
  }

  /** The success dialog's "OK": the address joins the store, then the user goes on. */
  successRoad(context: BuildContext, added: Address | null): void {
    if (this.roadTaken) return;
    this.roadTaken = true;
    this.keepAddress(context, added);
    const navigator = context.navigator;
    if (this.widget.firstAddress) {
      void navigator.pushAndRemoveUntil(myHomeRoute(), () => false);
      return;
    }
    // The dialog, the form and the map picker, each only if it is still the top one.
    if (navigator.entries.at(-1)?.kind === 'dialog') navigator.pop();
    if (navigator.entries.at(-1)?.route.name === RouteNames.addAddress) navigator.pop();
    if (navigator.entries.at(-1)?.route.name === RouteNames.addAddressMap) navigator.pop();
  }

  private keepAddress(context: BuildContext, added: Address | null): void {
    if (added) context.read(AddressStorage).add(added);
  }

  private stopLoading(): void {
    this.setState(() => {
      this.loading = false;
    });
  }
}

/** Loads the address list into the store again (after an added address whose answer was unreadable). */
async function reloadAddresses(context: BuildContext, session?: Session): Promise<void> {
  const outcome = await address.list.send(context, undefined, {
    session,
    dialogs: false,
    onUnexpectedStatus: 'breadcrumb',
  });
  if (outcome.kind !== 'success') return;
  const store = context.read(AddressStorage);
  store.addresses = outcome.value;
  store.notifyListeners();
}

export function AddAddress(props: AddAddressProps) {
  const state = useScreenState(() => new _AddAddressState(), props);
  const form = useForm(state.form);
  const l10n = useL10n();
  if (state.loading) return <AddressPageWaiting screen="AddAddress" />;
  return (
    <main className="address-page" data-screen="AddAddress">
      <AddressPageBar title={l10n.addAddress} />
      <div className="address-page__body">
        <AddressFormBody
          form={form}
          maxLength={MAX_FIELD_LENGTH}
          governorateEditable={!state.governorateLocked}
          phoneCheck={{ regex: phoneFieldPattern, invalidText: l10n.phoneFormatInvalid }}
        />
        <AddressButton caption={l10n.addAddress} onPressed={() => void state.pressAddAddress()} />
      </div>
    </main>
  );
}

export default AddAddress;
