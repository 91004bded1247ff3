// Skia's declarative side (its React renderer with its own reconciler, the canvas and picture views, the
// animation hooks and their reanimated bindings): the phone app only draws on off-screen surfaces through the
// imperative API, so the phone bundles leave these parts of the library's entry out.
export {};
