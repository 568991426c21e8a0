import { ChangeNotifier } from '../../toolkit/change_notifier';

/** Ids of the user's favourite menu items; the drawer's load replaces `items` directly. */
export class FavoritesStorage extends ChangeNotifier {
  items: number[] = [];

  /** Appends the id, also when it is there already. */
  add(menuItemId: number): void {
    this.items.push(menuItemId);
    this.notifyListeners();
  }

  /** Removes the first occurrence of the id; notifies either way. */
  remove(menuItemId: number): void {
    const index = this.items.indexOf(menuItemId);
    if (index >= 0) this.items.splice(index, 1);
    this.notifyListeners();
  }

  clear(): void {
    this.items.length = 0;
    this.notifyListeners();
  }
}
