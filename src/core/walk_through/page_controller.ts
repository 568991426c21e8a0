import { ChangeNotifier } from '../../toolkit/change_notifier';

/** The walkthrough's page view position; the view slides to each new page with an ease-in curve. */
export class PageController extends ChangeNotifier {
  private _page: number;
  private _durationMs = 0;

  constructor(initialPage = 0) {
    super();
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  /** How long the slide to the current page takes. */
  get durationMs(): number {
    return this._durationMs;
  }

  animateToPage(page: number, durationMs: number): void {
    if (page === this._page) return;
    this._page = page;
    this._durationMs = durationMs;
    this.notifyListeners();
  }
}
