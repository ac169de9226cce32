/**
 * The web's only link is the address the page was opened at. The navigator opens its route from
 * the first draw (`startLink`), so the page it names is there the moment the navigator shows;
 * `watchLinks` hands it over once more, which changes nothing then. (expo-linking's web events
 * fire on every postMessage, so they are not used.)
 */
export function startLink(): string | null {
  return window.location.href;
}

export function watchLinks(onLink: (url: string) => void): () => void {
  const url = window.location.href;
  let live = true;
  void Promise.resolve().then(() => {
    if (live) onLink(url);
  });
  return () => {
    live = false;
  };
}
