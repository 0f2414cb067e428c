import type { UrlLauncher } from '../../src/platform/url_launcher';

/**
 * In-memory URL launcher. Every `open` is recorded in `opened`; the answer comes from `result`
 * (true by default), which may be a function of the URL, or throw to simulate a launcher failure.
 * `canOpen` answers from `canOpenResult` and is recorded in `asked`.
 *
 *   const launcher = new FakeUrlLauncher();
 *   setUrlLauncher(launcher);
 *   launcher.result = (url) => url.startsWith('https:');
 */
export class FakeUrlLauncher implements UrlLauncher {
  opened: string[] = [];
  asked: string[] = [];
  result: boolean | ((url: string) => boolean) = true;
  canOpenResult: boolean | ((url: string) => boolean) = true;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return typeof this.canOpenResult === 'function' ? this.canOpenResult(url) : this.canOpenResult;
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return typeof this.result === 'function' ? this.result(url) : this.result;
  }
}
