/*
 * Lets callers create a clipboard without knowing which platform supplies it.
 */
import type { Clipboard } from './clipboard';

export declare function createClipboard(): Clipboard;
