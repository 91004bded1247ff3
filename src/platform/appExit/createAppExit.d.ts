import type { AppExit } from './appExit';

export declare function createAppExit(): AppExit;
