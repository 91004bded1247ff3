/** The push topics the back end sends to, in the order they are registered. */
export const PushTopics = {
  rideInfo: 'RIDE_INFO',
  marketingInfo: 'MARKETING_INFO',
} as const;

/** The rider the stored registration was made for; not one of the shared keys, it belongs to this service. */
export const fcmRegisteredRiderKey = 'kFcmRegisteredRiderSettingKey';
