// The store menu's first form: its name, the brand it opens on and its start breadcrumb; the
// menu itself comes in a later form. It closes by the back action.
import { platform } from '../../platform/platform';
import { State, useScreenState } from '../../toolkit/state';
import { MenuStorage } from '../../utils/helpers/menu_storage';

export interface SubMenuProps {
  /** 1 to 3: the brand shown first is the one at position `storeType` − 1 of `MenuStorage.menu`. */
  storeType: number;
}

class _SubMenuState extends State<SubMenuProps> {
  override initState(): void {
    const brand = this.context.read(MenuStorage).menu[this.widget.storeType - 1];
    const menuName = brand?.get('menuName');
    if (typeof menuName === 'string') platform().crash.log(`SubMenu ${menuName}`);
  }
}

export function SubMenu(props: SubMenuProps) {
  useScreenState(() => new _SubMenuState(), props);
  return (
    <main className="placeholder-page" data-screen="SubMenu" data-store-type={props.storeType}>
      SubMenu
    </main>
  );
}

export default SubMenu;
