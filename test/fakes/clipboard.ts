import type { Clipboard } from '../../src/platform/clipboard';

/**
 * In-memory clipboard. `text` is the board's content; `writes` lists every setText in order.
 *
 *   const clipboard = new FakeClipboard();
 *   setClipboard(clipboard);
 *   expect(clipboard.text).toBe('gym@upi');
 */
export class FakeClipboard implements Clipboard {
  text = '';
  writes: string[] = [];

  async setText(text: string): Promise<void> {
    this.text = text;
    this.writes.push(text);
  }

  async getText(): Promise<string> {
    return this.text;
  }
}
