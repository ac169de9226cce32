import { Component } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { getConfig } from '@/config/appConfig';
import { DEFAULT_TIME } from '@/guest/dates';
import { askFirstListEarly } from '@/state/firstTableList';
import { createAppStore, type AppStore } from '@/state/store';
import { getTodayDate } from '@/ui/dateText';

import { bookingRoute, routeForLink } from './deepLink';
import { GestureRoot } from './GestureRoot';
import { handOverSplash } from './htmlSplash';
import { startLink } from './linkSource';
import { Prepared } from './Prepared';
import { SplashScreen } from './SplashScreen';
import { markStart, RESTORED_MARK, SPLASH_END_MARK } from './startMarks';
import { TutorialGate } from './TutorialGate';

export const SPLASH_MS = 3000;

interface AppRootState {
  isLoading: boolean;
  /** The saved state is back: what follows the splash may be prepared under it. */
  restored: boolean;
}

/** The root screen: builds the one store and holds the splash until the saved state is back. */
export class AppRoot extends Component<object, AppRootState> {
  override state: AppRootState = { isLoading: true, restored: false };
  readonly store: AppStore | null;
  readonly configError: string | null = null;
  // The root goes away only when the whole app does (or a test ends); nothing may land after that.
  private gone = false;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;
  // One element for the root's life: when the splash goes, what was prepared under it is shown
  // as it stands, not drawn again.
  private readonly gate = (<TutorialGate />);

  constructor(props: object) {
    super(props);
    let configError: string | null = null;
    try {
      getConfig();
    } catch (error) {
      configError = error instanceof Error ? error.message : String(error);
    }
    this.configError = configError;
    this.store = configError ? null : createAppStore(() => this.splashTimeoutFunction());
  }

  splashTimeoutFunction(): void {
    if (this.gone) return;
    markStart(RESTORED_MARK);
    if (Platform.OS === 'ios') {
      this.setState({ isLoading: false });
      return;
    }
    this.askEarly();
    this.splashTimer = setTimeout(() => {
      markStart(SPLASH_END_MARK);
      this.setState({ isLoading: false });
    }, SPLASH_MS);
    this.setState({ restored: true });
  }

  /**
   * Opened at the booking page past the tutorial: its table list is asked for under the splash,
   * so that the map shows it when the splash goes instead of asking then.
   */
  private askEarly(): void {
    const store = this.store;
    if (!store || store.getState().tutorial.isTutorialSeen !== true) return;
    if (routeForLink(startLink())?.key !== bookingRoute.key) return;
    // As a new booking opens: today, the first time shown, two guests, no table chosen.
    askFirstListEarly(store.dispatch, [getTodayDate(), DEFAULT_TIME, 2, '', undefined]);
  }

  override componentDidMount(): void {
    // Without a store there is no splash screen to take over from the page's.
    if (!this.store) handOverSplash();
  }

  override componentWillUnmount(): void {
    this.gone = true;
    if (this.splashTimer) clearTimeout(this.splashTimer);
  }

  override render() {
    if (!this.store) {
      return (
        <View style={styles.error} testID="config-error">
          <Text style={styles.errorTitle}>The app is not set up correctly</Text>
          <Text style={styles.errorText}>{this.configError}</Text>
        </View>
      );
    }
    const showSplash = Platform.OS !== 'ios' && this.state.isLoading;
    return (
      <SafeAreaProvider>
        <GestureRoot>
          <Provider store={this.store}>
            {/* The page's one main landmark on the web, around whatever the app shows; named, as
                the social wall's page inside has a main of its own. */}
            <View style={styles.fill} role="main" aria-label="Velmora">
              {showSplash ? <SplashScreen /> : null}
              {!showSplash || this.state.restored ? (
                <Prepared visible={!showSplash}>{this.gate}</Prepared>
              ) : null}
            </View>
          </Provider>
        </GestureRoot>
      </SafeAreaProvider>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  errorTitle: { fontSize: 20, fontWeight: '700', marginBottom: 12, color: '#7a1f2b' },
  errorText: { fontSize: 16, color: '#333' },
});
