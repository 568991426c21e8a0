import type { ReactNode } from 'react';
import type { BuildContext } from './build_context';
import { ChangeNotifier } from './change_notifier';
import { HistorySync } from './history_sync';

export interface PageRoute {
  name: string;
  build: (context: BuildContext) => ReactNode;
}

export function route(name: string, build: (context: BuildContext) => ReactNode): PageRoute {
  return { name, build };
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface OverlayOptions {
  /** A tap on the barrier closes it. */
  dismissible: boolean;
  /** A sheet may take the full height instead of at most 9/16 of it. */
  scrollControlled: boolean;
  className?: string;
}

let nextId = 1;

/** A page, dialog or sheet on the stack. */
export class NavigatorEntry {
  readonly id = nextId++;
  private _active = true;

  constructor(
    readonly kind: EntryKind,
    readonly route: PageRoute,
    readonly options: OverlayOptions,
    private readonly resolve: (result: unknown) => void,
  ) {}

  get active(): boolean {
    return this._active;
  }

  /** @internal */
  complete(result: unknown): void {
    this._active = false;
    this.resolve(result);
  }
}

export interface DialogOptions {
  builder: (context: BuildContext) => ReactNode;
  barrierDismissible?: boolean;
  className?: string;
}

export interface BottomSheetOptions {
  builder: (context: BuildContext) => ReactNode;
  isDismissible?: boolean;
  isScrollControlled?: boolean;
  className?: string;
}

export interface SnackBarOptions {
  content: ReactNode;
  durationMs?: number;
}

export interface SnackBar {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
  readonly closed: () => void;
}

const PAGE: OverlayOptions = { dismissible: false, scrollControlled: false };

/**
 * How long, after the top entry has closed, taps are kept from what now lies on top: the second
 * tap of a double tap was aimed at the entry that went, and must not act on the one beneath.
 */
export const CLOSING_GUARD_MS = 350;

/**
 * The page stack, with dialogs and sheets as entries above the page that opened them, and
 * one snack bar at a time (the next waits for the current one to go).
 */
export class NavigatorState extends ChangeNotifier {
  private readonly stack: NavigatorEntry[] = [];
  private readonly snackBars: SnackBar[] = [];
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private closingGuard: ReturnType<typeof setTimeout> | null = null;
  private history: HistorySync | null = null;
  // One owner per navigator, so a re-attach (StrictMode) finds its own history entries.
  private readonly historyOwner = nextId++;

  constructor(initialRoute: PageRoute) {
    super();
    this.stack.push(new NavigatorEntry('page', initialRoute, PAGE, () => {}));
  }

  get entries(): readonly NavigatorEntry[] {
    return [...this.stack];
  }

  /** The pages, bottom first. */
  get routes(): readonly PageRoute[] {
    return this.stack.filter((e) => e.kind === 'page').map((e) => e.route);
  }

  get currentSnackBar(): SnackBar | null {
    return this.snackBars[0] ?? null;
  }

  /** True for a moment after an entry has closed: the host then lets no tap through. */
  get closingGuarded(): boolean {
    return this.closingGuard !== null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<R>(route: PageRoute): Promise<R | undefined> {
    return this.open<R>('page', route, PAGE);
  }

  /** Closes the top entry (a dialog or sheet when one is open); the first page stays. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.stack.pop()!.complete(result);
    this.guardClosing();
    this.changed();
  }

  popUntil(predicate: (route: PageRoute) => boolean): void {
    const before = this.stack.length;
    while (this.canPop() && !this.isPageWhere(this.top, predicate)) this.stack.pop()!.complete(undefined);
    if (this.stack.length === before) return;
    this.guardClosing();
    this.changed();
  }

  /** Replaces the top entry; its `push` promise settles with `result`. */
  pushReplacement<R>(route: PageRoute, result?: unknown): Promise<R | undefined> {
    this.stack.pop()!.complete(result);
    this.guardClosing();
    return this.open<R>('page', route, PAGE);
  }

  /** Removes entries down to a page matching `predicate` (every dialog and sheet goes), then pushes. */
  pushAndRemoveUntil<R>(route: PageRoute, predicate: (route: PageRoute) => boolean): Promise<R | undefined> {
    const before = this.stack.length;
    while (this.stack.length > 0 && !this.isPageWhere(this.top, predicate)) this.stack.pop()!.complete(undefined);
    if (this.stack.length !== before) this.guardClosing();
    return this.open<R>('page', route, PAGE);
  }

  showDialog<R>({ builder, barrierDismissible = true, className }: DialogOptions): Promise<R | undefined> {
    const options = { dismissible: barrierDismissible, scrollControlled: false, className };
    return this.open<R>('dialog', route('dialog', builder), options);
  }

  showModalBottomSheet<R>(opts: BottomSheetOptions): Promise<R | undefined> {
    const { builder, isDismissible = true, isScrollControlled = false, className } = opts;
    const options = { dismissible: isDismissible, scrollControlled: isScrollControlled, className };
    return this.open<R>('sheet', route('bottomSheet', builder), options);
  }

  /** A barrier tap (or Escape): closes the entry when it is on top and may be dismissed; tells whether it did. */
  dismiss(entry: NavigatorEntry): boolean {
    if (entry !== this.top || entry.kind === 'page' || !entry.options.dismissible) return false;
    this.pop();
    return true;
  }

  /** Shows the snack bar now or after those already waiting; settles when it goes. */
  showSnackBar({ content, durationMs = 4000 }: SnackBarOptions): Promise<void> {
    return new Promise((closed) => {
      this.snackBars.push({ id: nextId++, content, durationMs, closed });
      if (this.snackBars.length === 1) this.startSnackBar();
    });
  }

  hideCurrentSnackBar(): void {
    const current = this.snackBars.shift();
    if (!current) return;
    if (this.snackTimer !== null) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    this.startSnackBar();
    current.closed();
  }

  /** Follows the browser's history from now on: pushes add entries, the back button pops. */
  attachHistory(win: Window = window): () => void {
    const sync = new HistorySync(
      win,
      this.historyOwner,
      () => this.stack.length - 1,
      (depth) => this.popTo(depth),
    );
    this.history = sync;
    const detach = sync.attach();
    return () => {
      detach();
      if (this.history === sync) this.history = null;
    };
  }

  private get top(): NavigatorEntry {
    return this.stack[this.stack.length - 1];
  }

  private isPageWhere(entry: NavigatorEntry, predicate: (route: PageRoute) => boolean): boolean {
    return entry.kind === 'page' && predicate(entry.route);
  }

  private open<R>(kind: EntryKind, route: PageRoute, options: OverlayOptions): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.stack.push(new NavigatorEntry(kind, route, options, (r) => resolve(r as R | undefined)));
      this.changed();
    });
  }

  /**
   * The back button. It closes what a tap outside would close: a dialog or sheet that may not be
   * dismissed stays, and so does all beneath it (history is put back by the sync that follows).
   */
  private popTo(depth: number): void {
    const before = this.stack.length;
    while (this.stack.length - 1 > depth && this.canPop()) {
      if (this.top.kind !== 'page' && !this.top.options.dismissible) break;
      this.stack.pop()!.complete(undefined);
    }
    if (this.stack.length !== before) this.guardClosing();
    this.changed();
  }

  /** Starts (or restarts) the moment after a close in which no tap gets through. */
  private guardClosing(): void {
    if (this.closingGuard !== null) clearTimeout(this.closingGuard);
    this.closingGuard = setTimeout(() => {
      this.closingGuard = null;
      this.notifyListeners();
    }, CLOSING_GUARD_MS);
  }

  private startSnackBar(): void {
    this.notifyListeners();
    const next = this.snackBars[0];
    if (next) this.snackTimer = setTimeout(() => this.hideCurrentSnackBar(), next.durationMs);
  }

  private changed(): void {
    this.notifyListeners();
    this.history?.sync();
  }
}
