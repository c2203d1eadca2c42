// `realtimeVideo`: the live pictures of the workgroup's site cameras, in landscape. The list of
// cameras comes anew at every entry and the first one plays; a tap plays another.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import type { OrientationFacility, Undo } from '../../native';
import { request } from '../../core/http/request';

export const CAMERA_TEXTS = {
  titleSuffix: '--实时监控',
  none: '本工作组没有配置摄像头',
  starting: (location: string) => `正在启动实时监控-${location}，请耐心等待缓冲结束..`,
} as const;

export const CAMERA_LIST_PATH = '/driver/getProjectDevice';
export const FONT_DELAY_MS = 500;
const LANDSCAPE_TYPES = ['landscape', 'landscape-primary', 'landscape-secondary'];

/** The root text size in landscape: width × 100 ÷ 640 × 0.43. */
export const landscapeFontPx = (width: number): number => ((width * 100) / 640) * 0.43;

/** The screen's one player: made once by the view on its video element, muted and looped. */
export interface CameraPlayer {
  setSource(url: string): void;
  play(): void;
  pause(): void;
  destroy(): void;
}

export interface RealtimeVideoDeps extends ScreenCoreDeps {
  orientation?: Pick<OrientationFacility, 'lock' | 'onChange' | 'type'>;
  /** True inside the native shell. */
  isNative: boolean;
  /** Sets the root text size in px. */
  setRootFontPx(px: number): void;
  windowWidth(): number;
  log(line: string): void;
}

export interface RealtimeVideoState {
  /** The camera records in the server's order. */
  listEntries: Rec[];
  /** The address playing; empty at first. */
  currentUrl: string;
}

export function realtimeVideoController(deps: RealtimeVideoDeps) {
  const { ctx, lifetime } = deps;
  const state = reactive<RealtimeVideoState>({ listEntries: [], currentUrl: '' });
  let player: CameraPlayer | undefined;
  // Only the newest request's list counts: an earlier visit's late reply changes nothing.
  let listRequest = 0;
  let visit: Undo[] = [];

  const title = () => `${asText(ctx.currentProject?.projectName)}${CAMERA_TEXTS.titleSuffix}`;
  const setLandscapeFont = () => deps.setRootFontPx(landscapeFontPx(deps.windowWidth()));

  function play(): void {
    player?.play();
  }

  function checkFile(url: unknown, location: unknown): void {
    const address = asText(url);
    player?.setSource(address);
    play();
    deps.toast.show({ text: CAMERA_TEXTS.starting(asText(location)), timeout: 5000 });
    state.currentUrl = address;
  }

  function init(): void {
    const asked = ++listRequest;
    void request(deps.http, CAMERA_LIST_PATH, { projectId: ctx.currentProject?.projectId, deviceType: 'ezcam', deleteFlag: '0' }, { clientShows: true }).then((got) => {
      if (!got.ok) return;
      if (!lifetime.alive || asked !== listRequest) return;
      const rows = got.reply.rows;
      // A reply without a list plays nothing.
      if (!Array.isArray(rows)) return;
      state.listEntries = rows.map(recordIn);
      const first = state.listEntries[0];
      if (first) checkFile(first.licValues1, first.location);
      else deps.toast.show({ text: CAMERA_TEXTS.none, timeout: 3000 });
    });
  }

  let entered = false;
  function enter(): void {
    if (entered) return;
    entered = true;
    if (deps.orientation) {
      const orientation = deps.orientation;
      visit.push(
        orientation.onChange(() => {
          if (LANDSCAPE_TYPES.includes(orientation.type() ?? '')) setLandscapeFont();
        }),
      );
    }
    init();
    visit.push(lifetime.setTimeout(setLandscapeFont, FONT_DELAY_MS));
    if (deps.isNative) play();
    void deps.orientation?.lock('landscape');
  }

  function leave(): void {
    if (!entered) return;
    entered = false;
    // The orientation handler and a pending size leave with the screen: neither may undo the app's size.
    for (const undo of visit) undo();
    visit = [];
    void deps.orientation?.lock('portrait');
    ctx.initFont();
  }

  lifetime.on('beforeLeave', leave);
  lifetime.onLeave(leave);
  lifetime.onEnter(enter);
  lifetime.onDestroy(() => {
    leave();
    player?.destroy();
    player = undefined;
  });
  if (lifetime.visible) enter();

  /** The view hands over its player once mounted; a camera chosen before then starts on it. */
  function attachPlayer(p: CameraPlayer): void {
    player = p;
    if (state.currentUrl === '') return;
    p.setSource(state.currentUrl);
    if (entered) play();
  }

  /** Where the player's errors go: the log only. */
  const playerError = (line: string) => deps.log(`realtimeVideo player: ${line}`);

  const isPlaying = (entry: Rec) => asText(entry.licValues1) === state.currentUrl;

  return { state, title, init, checkFile, play, isPlaying, enter, leave, attachPlayer, playerError };
}

export type RealtimeVideoController = ReturnType<typeof realtimeVideoController>;
