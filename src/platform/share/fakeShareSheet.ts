import type { ShareContent, ShareSheet } from './shareSheet';

/** Keeps what was shared; `fails` makes opening the sheet fail. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  fails = false;

  async share(content: ShareContent): Promise<void> {
    if (this.fails) throw new Error('no share sheet');
    this.shared.push(content);
  }
}
