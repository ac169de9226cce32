import { AppState } from 'react-native';
import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';

import { rememberPushId } from '@/service/pushId';

/** Starts the push client; nothing is started without an app id. */
export function startPush(appId: string): void {
  if (!appId) return;
  OneSignal.initialize(appId);

  // The id is known at once on every start but the first, when it comes with a change; each id
  // is written once, and the profile sends the latest to the service. The push token stays out
  // of the log.
  let written: string | null = null;
  const writeUserId = (id: string | null | undefined) => {
    rememberPushId(id);
    if (!id || id === written) return;
    written = id;
    console.log('UserId = ' + id);
  };
  OneSignal.User.pushSubscription.addEventListener('change', (change) =>
    writeUserId(change.current.id),
  );
  OneSignal.User.pushSubscription.getIdAsync().then(writeUserId, () => {});

  OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
    const { notification } = event;
    console.log('MESSAGE: ' + notification.body);
    console.log('DATA: ' + JSON.stringify(notification.additionalData ?? null));
    console.log('ISACTIVE: ' + (AppState.currentState === 'active'));
  });

  // Vibration and sound: the client has no switch of its own for them any more. iOS plays a
  // sound (and vibrates) only with the sound authorization, asked here with alert and badge;
  // Android 13 and later show nothing without the notification permission, and the client's
  // default channel then sounds and vibrates. A guest's refusal is theirs.
  OneSignal.Notifications.requestPermission(false).catch(() => {});

  // Shown while the app is in front as well, with the same sound and vibration.
  OneSignal.Notifications.addEventListener(
    'foregroundWillDisplay',
    (event: NotificationWillDisplayEvent) => {
      event.getNotification().display();
    },
  );
}
