/** A web-page message shared to a WeChat chat. */
export interface WebpageMessage {
  title: string;
  description: string;
  /** Address of the thumbnail. */
  thumb: string;
  /** The app's own action text carried by the message. */
  messageAction: string;
  webpageUrl: string;
}

/** The WeChat share of the phone. */
export interface WechatShareFacility {
  /** Whether WeChat is installed; rejects when the question itself fails. */
  isInstalled(): Promise<boolean>;
  /** Shares the message to a chat (not the timeline); rejects with the reason when it fails. */
  shareWebpage(message: WebpageMessage): Promise<void>;
}
