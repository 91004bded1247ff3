// The stack's cards wait for running interactions before they finish a transition. The library's own module
// takes the interaction manager from the whole React Native namespace, which on the web evaluates every
// component react-native-web has; this one imports only the manager.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
