import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { getConfig } from '@/config/appConfig';
import { BusyOverlay } from '@/ui/BusyOverlay';

import { socialWallUrl } from './links';

const frameStyle: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: '#000000',
};

// Scripts and the page's own storage stay, but the wall cannot navigate the app away.
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/** The restaurant's social wall in a frame, "Wait" over it while a page loads. */
export function SocialWallScreen() {
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame starts its first load as it is put on the page.
  const [loading, setLoading] = useState(true);

  const onLoad = useCallback(() => {
    setLoading(false);
    // A frame only reports ends of loads. A page of the app's own origin also tells when the guest
    // leaves it for another, which is where the next load starts; other origins keep that to
    // themselves, and their later loads pass without "Wait".
    try {
      frame.current?.contentWindow?.addEventListener('beforeunload', () => setLoading(true));
    } catch {
      // another origin
    }
  }, []);

  return (
    <View style={styles.black} testID="social-wall-screen">
      <iframe
        ref={frame}
        src={socialWallUrl(getConfig())}
        title="Social Wall"
        sandbox={SANDBOX}
        onLoad={onLoad}
        style={frameStyle}
        data-testid="social-wall-view"
      />
      <BusyOverlay visible={loading} title="Wait" />
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
});
