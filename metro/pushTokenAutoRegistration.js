// expo-notifications' upload of the device token to its maker's push service, which runs only once an app has
// switched it on: the app registers the token with its own back end and never switches it on.
import { leftOut } from './leftOut';

export const setAutoServerRegistrationEnabledAsync = leftOut("expo-notifications' server registration");
