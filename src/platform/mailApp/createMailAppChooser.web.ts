import type { MailAppChooser } from './mailApps';

/** A web page cannot open the rider's inbox (a mailto: link would start a new message instead). */
export function createMailAppChooser(): MailAppChooser {
  return {
    async installedMailApps() {
      return [];
    },
    async open() {},
  };
}
