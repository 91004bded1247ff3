// expo-notifications' Expo push token: the app registers its device token with its own back end instead.
import { leftOut } from './leftOut';

export const getExpoPushTokenAsync = leftOut("expo-notifications' Expo push token");
