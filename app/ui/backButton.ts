import { BackHandler, Platform } from 'react-native';

type Handler = () => boolean;

// Newest first, as the phone's back button asks them. On the web the browser's Back comes here too.
const handlers: Handler[] = [];
let nativeSubscription: { remove(): void } | null = null;

/** Offers one back press to the handlers, newest first; true when one of them took it. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

/** Registers a back-press handler; returns the function that removes it. */
export function addBackHandler(handler: Handler): () => void {
  handlers.push(handler);
  // The web has no back button of its own (the browser's Back comes through the history), and
  // react-native-web's stand-in logs an error for every subscription.
  if (!nativeSubscription && Platform.OS !== 'web') {
    nativeSubscription = BackHandler.addEventListener('hardwareBackPress', pressBack);
  }
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
    if (handlers.length === 0 && nativeSubscription) {
      nativeSubscription.remove();
      nativeSubscription = null;
    }
  };
}
