/*
 * Checks that a notification raises the version and reaches the listeners, and that listeners may
 * be removed in the middle of a round. The second point rests on notifyListeners looping over a
 * copy of its set.
 */
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('moves its version and calls each listener on a notification', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.version).toBe(1);
  });

  it('lets a listener remove itself or another while it is being notified', () => {
    const notifier = new ChangeNotifier();
    const second = vi.fn();
    const first = vi.fn(() => {
      notifier.removeListener(first);
      notifier.removeListener(second);
    });
    notifier.addListener(first);
    notifier.addListener(second);
    notifier.notifyListeners();
    // The round already started reaches everyone it began with.
    expect(second).toHaveBeenCalledTimes(1);
    // Both were removed in the first round, so this one calls nobody and the counts stay at 1.
    notifier.notifyListeners();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(notifier.hasListeners).toBe(false);
  });
});
