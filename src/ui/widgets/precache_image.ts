const requested = new Set<string>();

/** Starts fetching an image into the browser's cache, so it shows at once when it is drawn. */
export function precacheImage(url: string): void {
  if (url === '' || requested.has(url) || typeof Image === 'undefined') return;
  requested.add(url);
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
}
