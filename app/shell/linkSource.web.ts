/**
 * The web's only link is the address the page was opened at: the navigator opens its route from
 * its first draw (`startLink`), so nothing arrives later. (expo-linking's web events fire on every
 * postMessage, so they are not used.)
 */
export function startLink(): string | null {
  return window.location.href;
}

export function watchLinks(_onLink: (url: string) => void): () => void {
  return () => {};
}
