import type { ShareSheet } from './shareSheet';

export declare function createShareSheet(): ShareSheet;
