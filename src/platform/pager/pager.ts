import type { ReactNode } from 'react';

/** Pages side by side that the rider swipes between, or that slide when another page is chosen. */
export interface PagerProps {
  /** The page shown; a change slides to it. */
  readonly page: number;
  /** The rider came to rest on a page by swiping. */
  readonly onPageSelected: (page: number) => void;
  /** Where the pages are while dragged or sliding, in pages (0.5 is half way from the first to the second). */
  readonly onPageScroll?: (position: number) => void;
  /** One element per page; each fills the pager. */
  readonly children: readonly ReactNode[];
  readonly testID?: string;
}
