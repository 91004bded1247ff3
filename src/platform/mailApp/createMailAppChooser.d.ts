import type { MailAppChooser } from './mailApps';

export declare function createMailAppChooser(): MailAppChooser;
