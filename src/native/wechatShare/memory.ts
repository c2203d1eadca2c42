import type { WebpageMessage, WechatShareFacility } from './contract';

/** A WeChat that keeps what was shared; a test may make it missing or failing. */
export class MemoryWechatShare implements WechatShareFacility {
  readonly shared: WebpageMessage[] = [];
  installed = true;
  /** The reason every share fails with, or undefined to succeed. */
  failWith: string | undefined;
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async shareWebpage(message: WebpageMessage): Promise<void> {
    if (this.failWith !== undefined) throw new Error(this.failWith);
    this.shared.push({ ...message });
  }
}
