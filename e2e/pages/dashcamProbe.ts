// The dash-cam player alone in a page, as a status screen sets it up: one window, live video of
// a device from the media server that the test names.
import 'vant/es/style/base.css';
import 'vant/es/icon/style/index';
import { createLiveStreamService } from '../../src/media/liveStream/liveStreamPlayer';
import { createDashcamLoader } from '../../src/monitoring/player/dashcamLoader';

export interface DashcamProbe {
  start(media: { serverUrl: string; mediaPorts: { plain: number; tls: number } }, jsession: string, devIdno: string): void;
  /** A recorded file in window 0, as the playback screen starts one. */
  vod(url: string): void;
  seek(seconds: number): void;
  grid(count: number): void;
  playTime(): number;
  events(): string[];
  playing(): boolean;
}

const events: string[] = [];
let loader: ReturnType<typeof createDashcamLoader> | undefined;

const probe: DashcamProbe = {
  start(media, jsession, devIdno) {
    // One loader for the page, as in the app: a second start replaces its player.
    loader ??= createDashcamLoader({ doc: document, config: media, stream: createLiveStreamService(), alert: (t) => window.alert(t) });
    loader.init('mainOBUDiv', 390, 240, { lang: 'zh-cn' }, 'auto');
    const player = loader.swfobject!.getObjectById('mainOBUDiv');
    player.setEventCallback((i: number | string, e: string) => events.push(`${i}:${e}`));
    player.setLanguage('cn.xml');
    player.setWindowNum(1);
    player.setServerInfo(media.serverUrl, '6605');
    player.setVideoInfo(0, '挖机1号');
    player.startVideo(0, jsession, devIdno, 0, 1, true);
  },
  vod(url) {
    const player = loader!.swfobject!;
    player.stopVideo(0);
    player.reSetVideo(0);
    player.startVod(0, url, 1);
  },
  grid: (count) => loader!.swfobject!.setWindowNum(count),
  seek: (seconds) => loader!.swfobject!.seekVideo(0, seconds),
  playTime: () => loader?.swfobject?.getVideoPlayTime(0) ?? 0,
  events: () => [...events],
  playing: () => loader?.swfobject?.getWindowVideoPlayStatus(0) ?? false,
};

(window as unknown as { probe: DashcamProbe }).probe = probe;
