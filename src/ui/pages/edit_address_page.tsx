/*
 * Loads one stored address by its id, lets the user change its fields and its position, and sends
 * the whole address back to the backend. The state object starts the load in initState, and the
 * component draws a waiting view, a message or the form according to `load`. The position and
 * deliveryAddress stay on the state beside the form, and save joins both parts into one update. A
 * position picked on the map also starts a governorate look-up, whose result is written into the
 * form. After a successful save AddressStorage gets the same values, so the local copy follows
 * without another load.
 */
import { RouteNames } from '../../core/route_names';
import { addAddressMapRoute } from '../../core/screens';
import { AlertDialogButton } from '../../core/services/alert_dialog';
import { type Answer, showSomethingWentWrongDialog } from '../../core/services/backend_request';
import { address } from '../../core/services/endpoints';
import { lookUpGovernorate } from '../../core/services/geocoding';
import { SharedService } from '../../core/services/shared_service';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { type JsonNumber, num } from '../../platform/json';
import { type LatLng, normalizedLatLng } from '../../platform/map_view';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { detailsRule, FormState, useForm } from '../../toolkit/form';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { AddressFormBody, type AddressFormValues, addressFields } from '../widgets/address_form_body';
import { AddressButton, AddressPageBar, AddressPageWaiting } from '../widgets/address_page_parts';
import { asciiDigits } from '../widgets/validation';

export interface EditAddressPageProps {
  /** The backend id of the address to edit. */
  addressId: number;
}

/** Where the load stands: under way, done, or failed (then the page offers no form to save). */
export type AddressLoad =
  { readonly kind: 'loading' } | { readonly kind: 'loaded' } | { readonly kind: 'failed'; readonly message: string };

/** A map as Dart writes one, for the record of a refused save. */
function mapText(entries: ReadonlyArray<readonly [string, unknown]>): string {
  // The entries [['id', 7], ['name', 'Home']] become `{id: 7, name: Home}`. Strings get no quotes
  // and a null prints as `null`, so the text is for reading and cannot be parsed back.
  return `{${entries.map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
}

export class _EditAddressPageState extends State<EditAddressPageProps> {
  // The governorate changes only through a refinement on the map.
  readonly form = new FormState<AddressFormValues>(
    // No pattern here: the number is saved as it is.
    addressFields({ initial: '', check: (p) => p !== '' }),
    detailsRule,
  );
  /** Sent back unchanged; the page has no field for it. */
  deliveryAddress = '';
  /**
   * The load stores what the backend sent and a pick on the map stores a plain number, hence the
   * two types. Code that needs to calculate goes through num(), while save passes the value on as
   * it is held.
   */
  longitude: number | JsonNumber = 0;
  latitude: number | JsonNumber = 0;
  /** The load the page started with; completes with the address, or null after a failure. */
  addressDetails: Promise<address.AddressDetails | null> | null = null;
  /**
   * Leaves 'loading' at most once, for 'loaded' or 'failed'. Nothing on the page starts a second
   * load, so a failed page stays failed until it is opened again.
   */
  load: AddressLoad = { kind: 'loading' };
  /** The latest governorate look-up after a refinement. */
  lookup: Promise<void> | null = null;

  override initState(): void {
    platform().crash.log(`Edit Address Page ${this.widget.addressId}`);
    this.addressDetails = this.getAddressDetails();
  }

  /**
   * Turns each outcome of the request into a value of `load`, and resolves to null instead of
   * rejecting when the send throws. An ended session is the one outcome that leaves `load` as it
   * was.
   */
  async getAddressDetails(): Promise<address.AddressDetails | null> {
    const context = this.context;
    // Looked up before the request goes out, so the failure texts are ready whichever way the wait
    // ends.
    const l10n = lookupAppLocalizations(context.languageCode);
    let outcome: Awaited<ReturnType<typeof address.details.send>>;
    try {
      outcome = await address.details.send(context, this.widget.addressId);
    } catch (e) {
      // Nothing the frame sorts: its detail goes to the crash records, the page says so in its own words.
      platform().crash.recordError(e, e instanceof Error ? (e.stack ?? null) : null, { fatal: true });
      this.failLoad(l10n.somethingWentWrong);
      return null;
    }
    switch (outcome.kind) {
      case 'success': {
        const d = outcome.value;
        // These three have no input on the page. They must be kept here or save would send the
        // blank text and the 0, 0 position the fields start with.
        this.deliveryAddress = d.deliveryAddress;
        this.longitude = d.longitude;
        this.latitude = d.latitude;
        // The form is filled before `load` turns to 'loaded', so the first drawing of the form
        // already shows the stored address and updateDetails cannot run on blank fields.
        this.form.setValues({
          name: d.name,
          street: d.street,
          buildingNumber: d.buildingNumber,
          apartmentNumber: d.apartmentNumber,
          governorate: d.governorate,
          city: d.city,
          area: d.area,
          deliveryNote: d.deliveryNote,
          phoneNumber: d.phoneNumber,
        });
        this.setState(() => {
          this.load = { kind: 'loaded' };
        });
        return d;
      }
      // This case raises the dialog itself and also fails the load, so the message remains on the
      // page once the dialog is closed.
      case 'noSession':
        if (context.mounted) showSomethingWentWrongDialog(context);
        this.failLoad(l10n.somethingWentWrong);
        return null;
      // Both network outcomes share the text about the connection; the remaining failures get the
      // general one.
      case 'connectionFailure':
      case 'timeout':
        this.failLoad(l10n.checkNetworkConnection);
        return null;
      case 'sessionEnded':
        // The page has gone with its session.
        return null;
      default:
        this.failLoad(l10n.somethingWentWrong);
        return null;
    }
  }

  /** A failed load leaves no form: saving blanks over the stored address must not be possible. */
  private failLoad(message: string): void {
    this.setState(() => {
      this.load = { kind: 'failed', message };
    });
  }

  /** "Refine location on map": the picker in edit mode, at the address's position. */
  refineOnMap(): void {
    // The stored values may still be JsonNumber, so num() makes plain numbers of them before they
    // are normalised for the camera.
    const target = normalizedLatLng(num(this.latitude), num(this.longitude));
    // The promise of the push is dropped because the picked position comes back through
    // onPositionPicked, not as the result of the route.
    void this.context.navigator.push(
      addAddressMapRoute({
        firstAddress: false,
        onPositionPicked: (position) => this.positionPicked(position),
        initialCameraPosition: { target, zoom: 17, bearing: 0, tilt: 0 },
        editMode: true,
      }),
    );
  }

  /**
   * The position is stored before the look-up starts, because getGovernorate reads it from the
   * fields. It stays in place even when the look-up finds nothing.
   */
  positionPicked(position: LatLng): void {
    this.latitude = position.latitude;
    this.longitude = position.longitude;
    this.lookup = this.getGovernorate();
  }

  /** The governorate of the current position; a failure keeps the old one. */
  async getGovernorate(): Promise<void> {
    // Copied before the await, so the request and its log text describe the same position even if
    // the fields change meanwhile.
    const latitude = num(this.latitude);
    const longitude = num(this.longitude);
    const outcome = await lookUpGovernorate(
      this.context,
      { latitude, longitude },
      `Get Governorate (lat,lon)=(${latitude},${longitude})`,
    );
    if (outcome.kind !== 'found') return;
    this.setState(() => this.form.setValue('governorate', outcome.governorate));
  }

  /** "Update Address": checks the form, then saves. A tap while a save runs is ignored. */
  async updateDetails(): Promise<void> {
    // Before 'loaded' the form still holds its blank initial values, so nothing may be submitted.
    // The `submitting` check is what drops a second tap.
    if (this.load.kind !== 'loaded' || this.form.submitting) return;
    platform().crash.log('Update Address Details');
    const context = this.context;
    try {
      // save trusts the form's checks: its `v.governorate!` relies on submit not calling it with a
      // missing governorate.
      await this.form.submit((v) => this.save(context, v));
    } catch (e) {
      platform().crash.recordError(e, e instanceof Error ? (e.stack ?? null) : null, { fatal: true });
      if (context.mounted) showSomethingWentWrongDialog(context);
    }
  }

  private async save(context: BuildContext, v: Readonly<AddressFormValues>): Promise<void> {
    const l10n = lookupAppLocalizations(context.languageCode);
    // The session is read at the moment of saving. Without one nothing is sent and the user sees
    // the "update failed" dialog.
    const session = await SharedService.session();
    if (!session) {
      this.showUpdateFailed(context);
      return;
    }
    // The complete address is built, not only the changed fields. The same object serves as
    // request, as crash detail and as the new local copy, so the three cannot differ.
    const values: address.AddressUpdate = {
      id: this.widget.addressId,
      name: v.name,
      deliveryAddress: this.deliveryAddress,
      street: v.street,
      buildingNumber: v.buildingNumber,
      apartmentNumber: v.apartmentNumber,
      governorate: v.governorate!,
      city: v.city,
      area: v.area,
      longitude: this.longitude,
      latitude: this.latitude,
      deliveryNote: v.deliveryNote,
      phoneNumber: asciiDigits(v.phoneNumber),
    };
    const outcome = await address.update.send(context, values, {
      session,
      onUnexpectedStatus: (answer, dialogContext) => this.refused(answer, values, dialogContext),
    });
    // An unexpected status is reported through `refused`, so the other outcomes end here without a
    // further message from this page.
    if (outcome.kind !== 'success') return;
    // Done before the mounted check, so the local copy is updated even when the page was closed
    // while the request ran.
    context.read(AddressStorage).updateAddress(values);
    if (!context.mounted) return;
    SharedService.showAlertDialog(context, l10n.updateSuccessful, '', {
      button: (
        <AlertDialogButton
          label={l10n.ok}
          onPressed={() => {
            const navigator = context.navigator;
            // The top entry is checked before each pop: first the dialog goes, then the edit page
            // if it is now on top. Any other page found there stays open.
            if (navigator.entries.at(-1)?.kind === 'dialog') navigator.pop();
            if (navigator.entries.at(-1)?.route.name === RouteNames.editAddressPage) navigator.pop();
          }}
        />
      ),
    });
  }

  /**
   * A status 500 with the body `down` is recorded as "Failed to Update Address Details: (500)
   * down", with the sent values attached and the id put first. Without a dialog context the
   * refusal is recorded but not shown.
   */
  private refused(answer: Answer, values: address.AddressUpdate, dialogContext: BuildContext | null): void {
    const text = `Failed to Update Address Details: (${answer.status}) ${answer.body}`;
    const sent = mapText([['id', values.id], ...address.updateBody(values)]);
    platform().crash.recordError(new Error(text), new Error().stack ?? null, {
      fatal: true,
      reason: text,
      information: [sent],
    });
    if (dialogContext) this.showUpdateFailed(dialogContext);
  }

  private showUpdateFailed(context: BuildContext): void {
    // Checked here so that both callers, the missing session and the refused save, may pass a
    // context whose page has gone.
    if (!context.mounted) return;
    const l10n = lookupAppLocalizations(context.languageCode);
    SharedService.showAlertDialog(context, l10n.updateFailed, l10n.someErrorOccuredTryLater, {
      button: <AlertDialogButton label={l10n.ok} onPressed={() => context.navigator.pop()} />,
    });
  }
}

export function EditAddressPage(props: EditAddressPageProps) {
  const state = useScreenState(() => new _EditAddressPageState(), props);
  const form = useForm(state.form);
  const l10n = useL10n();
  const load = state.load;
  if (load.kind === 'loading') return <AddressPageWaiting screen="EditAddressPage" />;
  // The failed view has no update button, which together with the check in updateDetails keeps
  // blank values from being sent.
  if (load.kind === 'failed') {
    return (
      <main className="address-page" data-screen="EditAddressPage" data-load="failed">
        <AddressPageBar title={l10n.address} />
        <p className="address-page__message text-body-large">{load.message}</p>
      </main>
    );
  }
  // Reached only once the address is loaded. The governorate input is locked because its value has
  // to follow the position chosen on the map.
  return (
    <main className="address-page" data-screen="EditAddressPage">
      <AddressPageBar title={l10n.address} />
      <div className="address-page__body">
        <AddressButton caption={l10n.refineLocationOnMap} onPressed={() => state.refineOnMap()} />
        <AddressFormBody form={form} governorateEditable={false} />
        <AddressButton caption={l10n.updateAddress} onPressed={() => void state.updateDetails()} />
      </div>
    </main>
  );
}

export default EditAddressPage;
