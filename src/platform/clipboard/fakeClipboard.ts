import type { Clipboard } from './clipboard';

/** Keeps what was copied; `fails` makes every copy fail. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  fails = false;

  async copyText(text: string): Promise<void> {
    if (this.fails) throw new Error('clipboard refused');
    this.copied.push(text);
  }
}
