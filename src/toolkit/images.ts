// A picture that fails to load (a member photo, an article or offer picture the server lacks)
// shows a neutral placeholder in its own box, instead of the browser's broken-picture sign.

const GLYPH =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
  '<g fill="none" stroke="#8a94a3" stroke-width="4" stroke-linejoin="round">' +
  '<rect x="30" y="34" width="40" height="32" rx="3"/><path d="M33 62l11-12 8 8 6-6 9 10"/></g>' +
  '<circle cx="60" cy="44" r="4" fill="#8a94a3"/></svg>';

export const PLACEHOLDER_SRC = `data:image/svg+xml,${encodeURIComponent(GLYPH)}`;
export const FAILED_CLASS = 'k-img-failed';

/** Watches every picture under host (error events do not bubble: caught on the way down). */
export function watchFailedImages(host: HTMLElement): () => void {
  const onError = (event: Event): void => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement) || img.getAttribute('src') === PLACEHOLDER_SRC) return;
    img.classList.add(FAILED_CLASS);
    img.src = PLACEHOLDER_SRC;
  };
  // A row drawn again for another record loads that record's picture into the same element.
  const onLoad = (event: Event): void => {
    const img = event.target;
    if (img instanceof HTMLImageElement && img.getAttribute('src') !== PLACEHOLDER_SRC)
      img.classList.remove(FAILED_CLASS);
  };
  host.addEventListener('error', onError, true);
  host.addEventListener('load', onLoad, true);
  return () => {
    host.removeEventListener('error', onError, true);
    host.removeEventListener('load', onLoad, true);
  };
}
