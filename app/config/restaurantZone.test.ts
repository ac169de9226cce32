// The app and the service each start with a restaurant zone of their own; they must be the same, or
// a guest would be offered slots that the service has already let pass (or the other way round).
import { RESTAURANT_TIME_ZONE } from '../../server/src/settings';

import { DEFAULT_SETTINGS, parseConfig } from './appConfig';

test("the app's default restaurant zone is the service's", () => {
  expect(DEFAULT_SETTINGS.restaurantTimeZone).toBe(RESTAURANT_TIME_ZONE);
  expect(parseConfig({}, null).restaurantTimeZone).toBe(RESTAURANT_TIME_ZONE);
});
