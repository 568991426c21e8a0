// The Home tab's first form: its values, its start breadcrumb and the start-up checks that send a
// new account to its phone verification or its first address. The catalogue and the address
// sheet come in a later form.
import { addAddressMapRoute, otpFormRoute } from '../../core/screens';
import { SharedService } from '../../core/services/shared_service';
import { isGuest } from '../../platform/authentication_service';
import { platform } from '../../platform/platform';
import type { PageRoute } from '../../toolkit/navigator_state';
import { State, useScreenState } from '../../toolkit/state';
import type { Address } from '../../utils/helpers/models/address';
import { DEFAULT_CAMERA_POSITION } from '../widgets/camera_position';

export interface HomePageProps {
  /** The shell's address list, possibly empty; a guest's holds the one demo address. */
  addresses: Address[];
  /** True only for the first home page a shell builds. */
  firstHome: boolean;
}

export class _HomePageState extends State<HomePageProps> {
  override initState(): void {
    platform().crash.log('Home Page');
    void this.startupCheck();
  }

  /** A signed-in user who is not a guest needs a verified number, then an address. */
  async startupCheck(): Promise<void> {
    if (isGuest(platform().auth)) return;
    const record = await SharedService.loginDetails();
    // Without a session the shell's own loads end it.
    if (!record) return;
    if (record.phoneNumber === '') {
      this.replaceShell(otpFormRoute(''));
    } else if (this.widget.addresses.length === 0) {
      this.replaceShell(
        addAddressMapRoute({ firstAddress: true, initialCameraPosition: DEFAULT_CAMERA_POSITION, editMode: false }),
      );
    }
  }

  /**
   * On the next turn of the event loop, the page takes the shell's place. Everything else goes
   * with the shell, a dialog over it included: replacing only the top entry would put the page in
   * that dialog's place and leave the shell beneath it.
   */
  private replaceShell(route: PageRoute): void {
    setTimeout(() => {
      if (this.context.mounted === false) return;
      void this.context.navigator.pushAndRemoveUntil(route, () => false);
    }, 0);
  }
}

export function HomePage(props: HomePageProps) {
  useScreenState(() => new _HomePageState(), props);
  return (
    <main
      className="placeholder-page"
      data-screen="HomePage"
      data-addresses={props.addresses.length}
      data-first-home={props.firstHome}
    >
      HomePage
    </main>
  );
}

export default HomePage;
