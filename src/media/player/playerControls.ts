// The app's own play/pause and seek bar over a video element: the web view's built-in controls
// differ from phone to phone and do not follow the app's look.
import { reactive } from 'vue';

/** What the bar needs of the player: a video element, or a double in tests. */
export type PlayerElement = Pick<HTMLVideoElement, 'paused' | 'currentTime' | 'duration' | 'play' | 'pause' | 'addEventListener' | 'removeEventListener'>;

export interface PlayerControls {
  readonly state: { playing: boolean; current: number; duration: number };
  /** Plays a paused player, pauses a playing one. */
  toggle(): void;
  /** Moves to `seconds`, kept within the clip. */
  seek(seconds: number): void;
  /** Stops following the element. */
  detach(): void;
}

const EVENTS = ['play', 'playing', 'pause', 'ended', 'timeupdate', 'durationchange', 'loadedmetadata', 'emptied'] as const;

/** A clip length as the bar shows it: "m:ss", or "h:mm:ss" from an hour on; a live or unknown length reads 0. */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export function playerControls(video: PlayerElement, log: (line: string) => void = () => undefined): PlayerControls {
  const state = reactive({ playing: false, current: 0, duration: 0 });
  const read = () => {
    state.playing = !video.paused;
    state.current = Number.isFinite(video.currentTime) ? video.currentTime : 0;
    state.duration = Number.isFinite(video.duration) ? video.duration : 0;
  };
  for (const name of EVENTS) video.addEventListener(name, read);
  read();
  return {
    state,
    toggle() {
      if (video.paused) {
        // A source the web view refuses to start stays paused; the bar shows it so.
        void Promise.resolve(video.play()).catch((error: unknown) => log(`player: play refused: ${String(error)}`));
      } else video.pause();
    },
    seek(seconds) {
      if (state.duration <= 0) return;
      video.currentTime = Math.min(Math.max(seconds, 0), state.duration);
      read();
    },
    detach() {
      for (const name of EVENTS) video.removeEventListener(name, read);
    },
  };
}
