import type { Haptics } from './haptics';

export declare function createHaptics(): Haptics;
