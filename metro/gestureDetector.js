// gesture handler's newer gesture API (GestureDetector and the Gesture builders): the app's one gesture, the
// stack's card swipe, runs on the older handler components, so the phone bundles leave the API out.
export {};
