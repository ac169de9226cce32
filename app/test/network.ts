// The platform's own word on the network, for tests: the browser's `navigator.onLine` on the web,
// NetInfo's answer (its jest mock) on the phones. `online()` puts both back.
import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

const connected = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };

let onLine: jest.SpyInstance | null = null;

export function offline() {
  if (Platform.OS === 'web') {
    onLine ??= jest.spyOn(navigator, 'onLine', 'get');
    onLine.mockReturnValue(false);
  } else {
    jest.mocked(NetInfo.fetch).mockResolvedValue({ ...connected, isConnected: false } as never);
  }
}

export function online() {
  onLine?.mockRestore();
  onLine = null;
  jest.mocked(NetInfo.fetch).mockResolvedValue(connected as never);
}
