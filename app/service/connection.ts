import NetInfo from '@react-native-community/netinfo';

// The phones' word on the network. Only `isConnected` counts: the library's own reachability
// check would send requests to a server of a third party, so it never runs.
let configured = false;

// The native module answers at once; should it ever not, the request goes out as if online and
// the client's time limit covers it.
const ANSWER_WITHIN_MS = 1000;

export async function isOffline(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (!configured) {
      NetInfo.configure({ reachabilityShouldRun: () => false });
      configured = true;
    }
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), ANSWER_WITHIN_MS);
    });
    const state = await Promise.race([NetInfo.fetch(), late]);
    return state?.isConnected === false;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
