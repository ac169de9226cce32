// The browser's own word on the network: false only when it knows it has none. A browser that
// cannot tell says true, and the request goes out.
export async function isOffline(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
