// reanimated's ready-made entering, exiting and layout transitions (FadeIn, SlideInLeft, LinearTransition...):
// neither the app nor the libraries it takes on reanimated (the keyboard controller, gesture handler) use them,
// so the phone bundles leave them out. The layout animation machinery itself stays.
export {};
