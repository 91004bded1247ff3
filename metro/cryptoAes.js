// expo-crypto's entry re-exports its AES key and sealing classes, which the app does not use (it takes only
// random ids from the library); they are left out of the bundle.
export {};
