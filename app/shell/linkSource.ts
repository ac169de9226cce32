import * as Linking from 'expo-linking';

/**
 * Hands over the link that started the app, then every link that arrives while the navigator
 * stands. Returns the function that stops listening.
 */
export function watchLinks(onLink: (url: string) => void): () => void {
  let live = true;
  Linking.getInitialURL()
    .then((url) => {
      if (live && url) onLink(url);
    })
    .catch(() => {});
  const subscription = Linking.addEventListener('url', ({ url }) => {
    if (live) onLink(url);
  });
  return () => {
    live = false;
    subscription.remove();
  };
}

/** The phones hand over the link that started the app only later, through `watchLinks`. */
export function startLink(): string | null {
  return null;
}
