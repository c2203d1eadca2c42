// The replay of the clips that the recorder plug-in keeps on the phone in the cab: its folder
// listed newest first, a subfolder opened in place, a clip played inline.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { AudioRecorderFacility, FolderEntry, FoldersFacility, KeysFacility, OrientationFacility } from '../../native';

export const REPLAY_TITLE_SUFFIX = '--录像回放';
/** What the player shows before a clip is chosen. */
export const DEFAULT_CLIP = 'video/replay-default.mp4';

/** The inline player of the view. */
export interface ReplayPlayer {
  setSource(address: string): void;
  play(): void;
}

export interface VideoReplayDeps {
  ctx: AppContext;
  storage: { get(key: string): unknown };
  lifetime: Lifetime;
  /** True inside the native shell: only there are the plug-in, the folders and the autoplay. */
  isNative: boolean;
  audioRecorder?: Pick<AudioRecorderFacility, 'available' | 'getVideoFilePath'>;
  folders?: FoldersFacility;
  orientation?: Pick<OrientationFacility, 'lock' | 'unlock'>;
  keys?: Pick<KeysFacility, 'onVolumeUp'>;
  log: (line: string) => void;
}

/** A row of the list; entries of an opened subfolder carry their `shortName`. */
export type ReplayEntry = FolderEntry & { shortName?: string };

export interface VideoReplayState {
  folder: string;
  listEntries: ReplayEntry[];
  /** The file address of the clip playing; empty until one is chosen. */
  src: string;
  /** The heading: the playing clip's name up to its last "-". */
  dataPre: string;
  /** What the player was last given. */
  playerSource: string;
  /** How the last folder read ended: the column tells an unreadable folder from one without clips. */
  listRead: 'waiting' | 'done' | 'failed';
}

/** The part of a name after its last "-"; a name without one is kept whole. */
export const afterLastDash = (name: string) => name.slice(name.lastIndexOf('-') + 1);
/** The part of a name before its last "-"; a name without one is kept whole. */
export const beforeLastDash = (name: string) => (name.includes('-') ? name.slice(0, name.lastIndexOf('-')) : name);

/** The folder that the plug-in's answer names, as a file address; none for an answer without one. */
export function videoFolderOf(answer: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    // An answer that is no JSON names no folder.
    return undefined;
  }
  const path = parsed !== null && typeof parsed === 'object' ? (parsed as Rec).videoFilePath : undefined;
  return typeof path === 'string' && path.trim() !== '' ? `file://${path}` : undefined;
}

// Compared as text, code unit by code unit, as names of dates and times sort.
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The plug-in's folder: newest first by full path. */
export const sortRoot = (entries: readonly FolderEntry[]): FolderEntry[] => [...entries].sort((a, b) => byText(b.fullPath, a.fullPath));
/** An opened subfolder: by the part after the last "-", the read order kept among equals. */
export const sortSubfolder = (entries: readonly FolderEntry[]): ReplayEntry[] =>
  entries.map((e) => ({ ...e, shortName: afterLastDash(e.name) })).sort((a, b) => byText(a.shortName, b.shortName));

export function videoReplayController(deps: VideoReplayDeps) {
  const { ctx, lifetime } = deps;
  const state = reactive<VideoReplayState>({ folder: '', listEntries: [], src: '', dataPre: '', playerSource: DEFAULT_CLIP, listRead: 'waiting' });
  let player: ReplayPlayer | undefined;

  const title = () => `${String(ctx.currentProject?.projectName ?? '')}${REPLAY_TITLE_SUFFIX}`;

  // The remembered check values are taken from storage again when the screen is first made.
  const remembered = deps.storage.get('newCheckController');
  (ctx.func ??= {}).newCheckController = remembered !== null && typeof remembered === 'object' && !Array.isArray(remembered) ? (remembered as Rec) : {};

  /** Every entry of a folder, batch by batch until an empty batch. */
  async function readAll(address: string): Promise<FolderEntry[]> {
    const folders = deps.folders;
    if (!folders) throw new Error('no device folders');
    const reader = (await folders.resolve(address)).createReader();
    const all: FolderEntry[] = [];
    for (;;) {
      const batch = await reader.readEntries();
      if (batch.length === 0) return all;
      all.push(...batch);
    }
  }

  /** Lists a folder into the rows; the read that finishes last decides what the list shows. */
  async function list(address: string, order: (entries: FolderEntry[]) => ReplayEntry[]): Promise<void> {
    try {
      const entries = await readAll(address);
      if (!lifetime.alive) return;
      state.listEntries = order(entries);
      state.listRead = 'done';
    } catch (error) {
      if (lifetime.alive) state.listRead = 'failed';
      deps.log(`videoReplay: ${address} not read: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  function showFiles(): Promise<void> {
    return list(state.folder, sortRoot);
  }

  function play(): void {
    player?.play();
  }

  /** A folder replaces the list by its entries; a file plays. */
  function checkFile(entry: ReplayEntry): Promise<void> | void {
    if (entry.isDirectory) return list(entry.url, sortSubfolder);
    const address = deps.folders?.playable(entry.url) ?? entry.url;
    state.playerSource = address;
    player?.setSource(address);
    state.dataPre = beforeLastDash(entry.name);
    state.src = entry.url;
    play();
  }

  /** The volume-up key's action. */
  function newData(): void {
    play();
  }

  function askFolder(): void {
    const recorder = deps.audioRecorder;
    // No recorder, no clips of it.
    if (!recorder?.available()) {
      state.listRead = 'done';
      return;
    }
    recorder.getVideoFilePath().then(
      (answer) => {
        if (!lifetime.alive) return;
        const folder = videoFolderOf(answer);
        if (!folder) {
          state.listRead = 'done';
          return;
        }
        state.folder = folder;
        void showFiles();
      },
      // The plug-in's error is not relied on: the list stays as it was, the column says it is unread.
      () => {
        if (lifetime.alive && state.listEntries.length === 0) state.listRead = 'failed';
      },
    );
  }

  let entered = false;
  function enter(): void {
    if (entered) return;
    entered = true;
    void deps.orientation?.lock('landscape');
    if (!deps.isNative) {
      // Outside the phone there is no recorder folder to list.
      state.listRead = 'done';
      return;
    }
    askFolder();
    // The clip of an earlier visit, or the default one, plays again before the list arrives.
    play();
  }
  function leave(): void {
    entered = false;
    deps.orientation?.unlock();
  }

  if (deps.keys) lifetime.add(deps.keys.onVolumeUp(() => lifetime.visible && newData()));
  if (lifetime.visible) enter();
  lifetime.onEnter(enter);
  lifetime.onLeave(leave);

  /** The view hands over its player once mounted; a screen entered before plays it then. */
  function attachPlayer(p: ReplayPlayer | undefined): void {
    player = p;
    if (p && entered && deps.isNative) p.play();
  }

  const fileLabel = (entry: ReplayEntry) => afterLastDash(entry.name);
  const isPlaying = (entry: ReplayEntry) => !entry.isDirectory && entry.url === state.src;

  /** The column's retry: the folder again, or the recorder's folder first when none is known. */
  const retry = () => {
    state.listRead = 'waiting';
    if (state.folder) void showFiles();
    else askFolder();
  };

  return { state, title, showFiles, retry, checkFile, play, newData, attachPlayer, fileLabel, isPlaying };
}

export type VideoReplayController = ReturnType<typeof videoReplayController>;
