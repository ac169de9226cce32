import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { getConfig } from '@/config/appConfig';
import { BusyOverlay } from '@/ui/BusyOverlay';

import { socialWallUrl } from './links';

// Only web pages: file access stays off and the page gets no bridge into the app.
const WEB_PAGES_ONLY = ['http://*', 'https://*'];

/** The restaurant's social wall in a web view, "Wait" over it while a page loads. */
export function SocialWallScreen() {
  const [loading, setLoading] = useState(false);
  return (
    <View style={styles.black} testID="social-wall-screen">
      <WebView
        source={{ uri: socialWallUrl(getConfig()) }}
        javaScriptEnabled
        originWhitelist={WEB_PAGES_ONLY}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        // Links that ask for a new window open in this one.
        setSupportMultipleWindows={false}
        onLoadStart={() => setLoading(true)}
        // Comes after a failed load too, so "Wait" never stays.
        onLoadEnd={() => setLoading(false)}
        style={styles.black}
        testID="social-wall-view"
      />
      <BusyOverlay visible={loading} title="Wait" />
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
});
