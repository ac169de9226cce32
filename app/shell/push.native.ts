import { AppState } from 'react-native';
import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';

/** Starts the push client; nothing is started without an app id. */
export function startPush(appId: string): void {
  if (!appId) return;
  OneSignal.initialize(appId);
  OneSignal.User.pushSubscription.addEventListener('change', (change) => {
    // The push token stays out of the log; only the service's user id is written.
    if (change.current.id) console.log('UserId = ' + change.current.id);
  });
  OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
    const { notification } = event;
    console.log('MESSAGE: ' + notification.body);
    console.log('DATA: ' + JSON.stringify(notification.additionalData ?? null));
    console.log('ISACTIVE: ' + (AppState.currentState === 'active'));
  });
  // Vibration and sound belong to the notification channel on current clients, where they are on
  // by default; what is left to set here is showing notifications while the app is in front.
  OneSignal.Notifications.addEventListener(
    'foregroundWillDisplay',
    (event: NotificationWillDisplayEvent) => {
      event.getNotification().display();
    },
  );
}
