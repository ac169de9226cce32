/**
 * The web's only link is the address the page was opened at. It is read now and handed over just
 * after, once the caller has set up its history. (expo-linking's web events fire on every
 * postMessage, so they are not used.)
 */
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
