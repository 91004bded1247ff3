// gesture handler's own buttons, touchables, pressable, swipeable row, drawer and wrapped scroll views, lists
// and inputs: the app and its libraries take only its gesture handlers and root view (the stack's card swipe),
// so the phone bundles leave the components out.
export {};
