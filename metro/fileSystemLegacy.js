// expo-file-system's stubs of its legacy functions, which only warn that they moved: the app and its libraries
// take File and Paths alone from the package's entry.
export {};
