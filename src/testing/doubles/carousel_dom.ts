// What Embla needs of a browser and jsdom lacks: media queries and the two observers. None of
// them ever reports anything here, which leaves a carousel on its first page until a test moves it.
class QuietObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

export function installCarouselDom(): void {
  if (typeof window.matchMedia !== 'function') {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  const w = window as unknown as Record<string, unknown>;
  w.ResizeObserver ??= QuietObserver;
  w.IntersectionObserver ??= QuietObserver;
}
