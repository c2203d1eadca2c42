import type { WechatShareFacility } from './contract';

/** A browser has no WeChat: the question fails and so does every share. */
export class WebWechatShare implements WechatShareFacility {
  async isInstalled(): Promise<boolean> {
    throw new Error('此设备没有微信');
  }
  async shareWebpage(): Promise<void> {
    throw new Error('此设备没有微信');
  }
}
