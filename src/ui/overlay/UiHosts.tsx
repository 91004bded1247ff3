import type { ReactNode } from 'react';

import { OverlayHost } from './OverlayHost';
import { SnackBarHost } from './SnackBarHost';

/** The snack-bar and overlay hosts the screens rely on; placed once inside the theme and language scopes. */
export function UiHosts({ children }: { children: ReactNode }) {
  return (
    <SnackBarHost>
      <OverlayHost>{children}</OverlayHost>
    </SnackBarHost>
  );
}
