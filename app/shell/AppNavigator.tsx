import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { addBackHandler, pressBack } from '@/ui/backButton';
import { colors } from '@/ui/theme';

import { Card } from './Card';
import { firstCards, nextCards } from './cards';
import { routeForLink } from './deepLink';
import { HomeScreen } from './HomeScreen';
import { startLink, watchLinks } from './linkSource';
import { initialNavigation, navigate, sceneFor, type Navigation, type Route } from './navigation';
import { ScreenHost } from './ScreenHost';
import { bindHistory, type HistoryBinding } from './webHistory';

/** The stack at the first draw: home, and the page of the link that opened the app if known yet. */
function startNavigation(): Navigation {
  const route = routeForLink(startLink());
  return route
    ? navigate(initialNavigation, { type: 'push', route }).navigation
    : initialNavigation;
}

/** The app's top level after the tutorial: its own route stack, shown as a stack of cards. */
export function AppNavigator() {
  const [start] = useState(startNavigation);
  const navigationRef = useRef<Navigation>(start);
  const nextId = useRef(start.routes.length);
  const historyRef = useRef<HistoryBinding | null>(null);
  const [cards, setCards] = useState(() => firstCards(start));

  const _handleNavigate = useCallback((request: unknown): boolean => {
    const before = navigationRef.current;
    const { navigation, changed } = navigate(before, request);
    if (!changed) return false;
    // The next request works on this stack, whether or not it has been drawn yet.
    navigationRef.current = navigation;
    setCards((shown) => nextCards(shown, before, navigation, () => nextId.current++));
    historyRef.current?.sync();
    return true;
  }, []);

  const _handleBackAction = useCallback(() => _handleNavigate({ type: 'back' }), [_handleNavigate]);

  useEffect(() => addBackHandler(_handleBackAction), [_handleBackAction]);

  useEffect(() => {
    const push = (route: Route) => _handleNavigate({ type: 'push', route });
    // On the phones a link that started the app waits here until the navigator stands (after the
    // tutorial); the web has opened its start link with the first draw.
    const stopLinks = watchLinks((url) => {
      const route = routeForLink(url);
      if (route) push(route);
    });
    const history = bindHistory({ routes: () => navigationRef.current.routes, pressBack, push });
    historyRef.current = history;
    return () => {
      stopLinks();
      history.stop();
      historyRef.current = null;
    };
  }, [_handleNavigate]);

  const removeCard = useCallback(
    (id: number) => setCards((shown) => shown.filter((card) => card.id !== id)),
    [],
  );

  // The cards stay clear of the status bar and the home indicator; the strips take the bar's colour.
  const insets = useSafeAreaInsets();
  const live = cards.filter((card) => !card.leaving);
  const top = live[live.length - 1];
  return (
    <View
      style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="navigator"
    >
      {cards.map((card) => {
        const scene = sceneFor(card.route.key);
        return (
          <Card
            key={card.id}
            enters={card.enters}
            leaving={card.leaving}
            active={card === top}
            onGone={() => removeCard(card.id)}
            testID={card.leaving ? undefined : `card-${card.route.key}`}
          >
            {scene.kind === 'home' ? (
              <HomeScreen _handleNavigate={_handleNavigate} />
            ) : scene.kind === 'host' ? (
              <ScreenHost
                selectedTab={scene.selectedTab}
                page_title={scene.page_title}
                _goBack={_handleBackAction}
                isBackForMain
              />
            ) : null}
          </Card>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.brandDark } });
