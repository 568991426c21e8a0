const KEY = 'toolkitNavigator';
// Marks left by an earlier document (before a reload) must not count: their entries are gone
// from the navigator, and going back to them would leave the page.
const DOCUMENT = Math.random().toString(36).slice(2);

interface Mark {
  owner: number;
  document: string;
  depth: number;
}

/**
 * Keeps one browser history entry per entry above the navigator's first page, so the back
 * button pops the top entry. Our own `history.go` lands asynchronously; until it has landed
 * no other history change is made, so a pop followed at once by a push cannot pop twice.
 */
export class HistorySync {
  private depth = 0;
  private moving = false;

  constructor(
    private readonly win: Window,
    private readonly owner: number,
    private readonly wanted: () => number,
    private readonly onBack: (depth: number) => void,
  ) {}

  attach(): () => void {
    const mark = this.markOf(this.win.history.state);
    if (mark) this.depth = mark.depth;
    else {
      this.depth = 0;
      this.win.history.replaceState({ ...(this.win.history.state ?? {}), ...this.stateAt(0) }, '');
    }
    this.win.addEventListener('popstate', this.onPopState);
    this.sync();
    return () => this.win.removeEventListener('popstate', this.onPopState);
  }

  /** Moves the browser history to the navigator's depth. */
  sync(): void {
    if (this.moving) return;
    const want = this.wanted();
    while (this.depth < want) {
      this.depth++;
      this.win.history.pushState(this.stateAt(this.depth), '');
    }
    if (want < this.depth) {
      this.moving = true;
      this.win.history.go(want - this.depth);
    }
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const ours = this.moving;
    this.moving = false;
    this.depth = this.markOf(event.state)?.depth ?? 0;
    // The user went back: pop to where the browser now is. A forward step is undone by sync.
    if (!ours && this.depth < this.wanted()) this.onBack(this.depth);
    this.sync();
  };

  private stateAt(depth: number): Record<string, unknown> {
    return { [KEY]: { owner: this.owner, document: DOCUMENT, depth } satisfies Mark };
  }

  private markOf(state: unknown): Mark | null {
    if (typeof state !== 'object' || state === null) return null;
    const mark = (state as Record<string, unknown>)[KEY] as Mark | undefined;
    return mark?.owner === this.owner && mark.document === DOCUMENT ? mark : null;
  }
}
