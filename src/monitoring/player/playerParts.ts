// What the dash-cam player needs of the page and of the skin player. The browser forms are in
// `domParts.ts`; tests hand in fakes.
import type { PlayType } from './playerRules';

export type SkinEvent = 'pause' | 'play' | 'ended' | 'fullscreen' | 'fullscreen_cancel' | 'volumechange' | 'waiting' | 'playing';

export interface MenuEntry {
  text: string;
  click?: () => void;
}

export interface SkinOptions {
  live: boolean;
  liveText: string;
  screenshot: boolean;
  autoplay: boolean;
  mutex: boolean;
  loop: boolean;
  volume: number;
  lang: string;
  url: string;
  type: PlayType;
  contextmenu: MenuEntry[];
}

/** One window's video player with its control bar. */
export interface SkinPlayer {
  readonly url: string;
  readonly type: PlayType;
  readonly paused: boolean;
  /** Seconds played of the stream. */
  currentTime: number;
  play(): void;
  pause(): void;
  toggle(): void;
  destroy(): void;
  volume(value?: number): number;
  /** Download speed of the HTTP-FLV player in KB/s; undefined when it does not play through it. */
  flvSpeed(): number | undefined;
  /** Closes the HTTP-FLV download, if any. */
  closeDownload(): void;
  setLiveText(text: string): void;
  setBarColor(hex: string): void;
  hideMenu(): void;
  on(event: SkinEvent, listener: () => void): void;
}

export interface WindowHandlers {
  tap(): void;
  rightPress(): void;
  doubleTap(): void;
}

/** One window: wrapper, video area and footer. */
export interface PlayerWindow {
  readonly index: number;
  setSizeClass(name: string): void;
  setHidden(hidden: boolean): void;
  setSelected(selected: boolean): void;
  setMaximised(maximised: boolean): void;
  readonly maximised: boolean;
  setFoot(markup: string): void;
  /** The countdown badge of a device wait; undefined removes it. */
  setBadge(seconds: number | undefined): void;
  /** Sizes each video picture by the frame rule. */
  applyFrame(rule: string): void;
  /** A skin player in the video area. */
  createSkin(options: SkinOptions): SkinPlayer;
}

/** The page around the player. */
export interface PlayerPage {
  /** A window of the page by its index (ids are page-wide), else a new one in the container. */
  window(index: number, handlers: WindowHandlers): PlayerWindow;
  setSize(width: number, height: number): void;
  /** Puts the container in full screen; false when the web view cannot. */
  enterFullScreen(): void;
  exitFullScreen(): void;
  fullScreenElement(): unknown;
  /** Esc or a resize while nothing is in full screen. */
  onLeaveFullScreen(listener: () => void): () => void;
  /** Adds the hidden element of the listen player once and gives it. */
  listenWindow(handlers: WindowHandlers): PlayerWindow;
  alert(text: string): void;
  /** Tells whether the HTTP-FLV player can run here. */
  flvSupported(): boolean;
  /** GET with no time-out. */
  get(url: string): Promise<{ status: number; body: string }>;
  lockOrientation?(kind: 'landscape' | 'portrait'): Promise<void>;
  /** Drops every handler this page added to window elements (they may outlive the player). */
  release?(): void;
  log?(line: string): void;
}
