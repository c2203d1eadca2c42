/*
 * Checks how the replay screen sorts folders, reads the plug-in's answer and reacts to entering,
 * leaving, choosing an entry and the volume-up key, all against in-memory facilities. The pure
 * functions are called directly; the controller is driven through one helper that wires it up and
 * hands back its state and recordings. Lock, unlock and play calls go into one shared array, so a
 * test can assert their relative order, while player sources and log lines are kept apart. Entry
 * starts the folder listing without returning a promise, so tests let pending work settle before
 * they look at the list.
 */
import { describe, expect, it } from 'vitest';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { Lifetime } from '../../core/base/lifetime';
import { MemoryAudioRecorder } from '../../native/audioRecorder/memory';
import { MemoryFolders } from '../../native/folders/memory';
import type { FolderEntry } from '../../native';
import { DEFAULT_CLIP, sortRoot, sortSubfolder, videoFolderOf, videoReplayController, type ReplayPlayer } from './videoReplayController';

const ROOT = '/storage/emulated/0/recorder/video';

function build(options: { tree?: Record<string, string[]>; isNative?: boolean; recorder?: MemoryAudioRecorder | null; stored?: unknown; visible?: boolean } = {}) {
  const lifetime = new Lifetime();
  // Set before the controller is built, because its construction enters the screen at once when
  // the lifetime is visible.
  lifetime.visible = options.visible ?? true;
  const folders = new MemoryFolders(options.tree ?? { [ROOT]: [] });
  // Null and undefined differ here: null means a phone without the plug-in, while leaving the
  // option out gives a working recorder.
  const recorder = options.recorder === undefined ? new MemoryAudioRecorder() : options.recorder;
  const events: string[] = [];
  const lines: string[] = [];
  let volumeUp: (() => void) | undefined;
  let volumeUnbound = 0;
  const ctx = makeContext({ currentProject: { projectId: 'p6', projectName: '机械工地' } });
  const controller = videoReplayController({
    ctx,
    storage: { get: (key) => (key === 'newCheckController' ? options.stored : undefined) },
    lifetime,
    isNative: options.isNative ?? true,
    audioRecorder: recorder ?? undefined,
    folders,
    orientation: { lock: async () => void events.push('lock'), unlock: () => events.push('unlock') },
    keys: {
      // Keeps the listener so a test can press the key, and counts the unbinding without dropping
      // the listener.
      onVolumeUp: (listener) => {
        volumeUp = listener;
        return () => void volumeUnbound++;
      },
    },
    log: (line) => lines.push(line),
  });
  const player: ReplayPlayer & { sources: string[] } = { sources: [], setSource: (a) => void player.sources.push(a), play: () => void events.push('play') };
  // During construction no player is attached yet, so the play call made on entry reaches nothing.
  // Attaching is what plays, which is why a visible native build records one play and not two.
  controller.attachPlayer(player);
  return { controller, state: controller.state, lifetime, folders, recorder, events, lines, player, ctx, pressVolumeUp: () => volumeUp?.(), unbound: () => volumeUnbound };
}

const names = (entries: { name: string }[]) => entries.map((e) => e.name);
const entry = (fullPath: string, isDirectory = false): FolderEntry => ({ name: fullPath.slice(fullPath.lastIndexOf('/') + 1), fullPath, isDirectory, url: `file://${fullPath}` });

describe('replay ordering', () => {
  it('orders the plug-in folder by full path, newest first, folders and clips alike', () => {
    // A clip's path extends its day folder's path, and the longer text compares greater, so in
    // descending order 20190705-080000.mp4 comes just before 20190705. The clip
    // 20190704-235959.mp4 still falls after both, since 4 is below 5 in the day.
    const read = [entry('/v/20190704', true), entry('/v/20190705-080000.mp4'), entry('/v/20190705', true), entry('/v/20190704-235959.mp4')];
    expect(sortRoot(read).map((e) => e.fullPath)).toEqual(['/v/20190705-080000.mp4', '/v/20190705', '/v/20190704-235959.mp4', '/v/20190704']);
  });

  it('orders a subfolder by the part after the last "-", keeping the read order among equals', () => {
    // Two names share the part 095225.mp4, with b read before a. Sorting by the whole name would
    // swap them, so the expected order proves that ties keep the read order. The name without a
    // dash is its own sort key.
    const read = [entry('/v/d/b-095225.mp4'), entry('/v/d/a-080000.mp4'), entry('/v/d/a-095225.mp4'), entry('/v/d/100000.mp4')];
    const sorted = sortSubfolder(read);
    expect(sorted.map((e) => [e.shortName, e.name])).toEqual([
      ['080000.mp4', 'a-080000.mp4'],
      ['095225.mp4', 'b-095225.mp4'],
      ['095225.mp4', 'a-095225.mp4'],
      ['100000.mp4', '100000.mp4'],
    ]);
  });

  it.each([
    ['a path', JSON.stringify({ videoFilePath: '/sd/v' }), 'file:///sd/v'],
    ['no JSON', 'not json', undefined],
    ['no path', JSON.stringify({ other: 1 }), undefined],
    ['an empty path', JSON.stringify({ videoFilePath: '' }), undefined],
    ['null', 'null', undefined],
  ])('reads the folder of an answer with %s', (_name, answer, folder) => {
    expect(videoFolderOf(answer)).toBe(folder);
  });
});

describe('videoReplayController', () => {
  it('on entry locks landscape, plays at once, then lists the plug-in folder read in batches', async () => {
    const clips = ['20190704', '20190705', '20190705-080000.mp4', '20190703-120000.mp4', '20190706-070000.mp4'];
    const t = build({ tree: { [ROOT]: clips, [`${ROOT}/20190704`]: [], [`${ROOT}/20190705`]: [] } });
    expect(t.controller.title()).toBe('机械工地--录像回放');
    // Asserted before settling: locking and playing must not wait for the plug-in or the folder
    // read.
    expect(t.events).toEqual(['lock', 'play']);
    await settle();
    expect(t.state.folder).toBe(`file://${ROOT}`);
    expect(names(t.state.listEntries)).toEqual(['20190706-070000.mp4', '20190705-080000.mp4', '20190705', '20190704', '20190703-120000.mp4']);
    expect(t.state.listEntries.filter((e) => e.isDirectory).map((e) => e.name)).toEqual(['20190705', '20190704']);
    // Five entries in batches of two: three batches and the empty one.
    expect(t.folders.reads).toHaveLength(4);
    // The player is told to play without being given a source, as no clip has been chosen yet.
    expect(t.player.sources).toEqual([]);
  });

  it('opens a subfolder in place, a folder in it by the same rule, and plays a clip with its prefix as heading', async () => {
    const day = `${ROOT}/20190704`;
    const tree = { [ROOT]: ['20190704'], [day]: ['20190704-095225.mp4', 'more', '20190704-080000.mp4'], [`${day}/more`]: ['x-2.mp4', 'x-1.mp4'] };
    const t = build({ tree });
    await settle();
    // Choosing a folder returns the promise of its listing, so it is awaited; choosing a clip does
    // all its work synchronously, so the call below is not.
    await t.controller.checkFile(t.state.listEntries[0]);
    // The name "more" has no dash and is compared whole; digits sort before letters, which puts it
    // last, at index 2.
    expect(t.state.listEntries.map((e) => e.shortName)).toEqual(['080000.mp4', '095225.mp4', 'more']);
    const clip = t.state.listEntries[1];
    t.controller.checkFile(clip);
    expect(t.player.sources).toEqual([`file://${day}/20190704-095225.mp4`]);
    expect([t.state.src, t.state.dataPre, t.events.at(-1)]).toEqual([clip.url, '20190704', 'play']);
    expect(t.state.listEntries.filter((e) => t.controller.isPlaying(e)).map((e) => e.name)).toEqual(['20190704-095225.mp4']);

    await t.controller.checkFile(t.state.listEntries[2]);
    expect(names(t.state.listEntries)).toEqual(['x-1.mp4', 'x-2.mp4']);
    // The playing clip is not in this folder: no mark, and the heading stays.
    expect(t.state.listEntries.some((e) => t.controller.isPlaying(e))).toBe(false);
    expect(t.state.dataPre).toBe('20190704');
  });

  it('lists the plug-in folder again on the next entry, and plays the clip chosen last; leaving only unlocks', async () => {
    const day = `${ROOT}/20190704`;
    const t = build({ tree: { [ROOT]: ['20190704'], [day]: ['a-1.mp4'] } });
    await settle();
    await t.controller.checkFile(t.state.listEntries[0]);
    t.controller.checkFile(t.state.listEntries[0]);
    // Emptied in place, since the orientation and player callbacks hold this same array.
    t.events.length = 0;
    t.lifetime.emit('leave');
    expect(t.events).toEqual(['unlock']);
    expect(t.state.src).toBe(`file://${day}/a-1.mp4`);
    t.lifetime.emit('enter');
    expect(t.events).toEqual(['unlock', 'lock', 'play']);
    await settle();
    expect(names(t.state.listEntries)).toEqual(['20190704']);
    // One call for each entry: the folder is asked for again rather than remembered from the first
    // visit.
    expect(t.recorder?.pathCalls).toBe(2);
    // Still a single source: entering again plays what the player already holds and does not set
    // it anew.
    expect(t.player.sources).toEqual([`file://${day}/a-1.mp4`]);
  });

  it.each([
    ['no plug-in', { recorder: null }],
    ['a plug-in that is gone', { recorder: Object.assign(new MemoryAudioRecorder(), { present: false }) }],
  ])('with %s lists nothing and still plays on the device', async (_name, options) => {
    const t = build({ tree: { [ROOT]: ['a-1.mp4'] }, ...options });
    await settle();
    expect(t.state.listEntries).toEqual([]);
    // The folder does hold a clip, so the absence of reads shows that the listing stopped at the
    // recorder check and not at an empty folder.
    expect(t.folders.reads).toEqual([]);
    expect(t.events).toEqual(['lock', 'play']);
  });

  it('outside the native shell only locks: no plug-in call, no listing, no autoplay', async () => {
    const t = build({ isNative: false, tree: { [ROOT]: ['a-1.mp4'] } });
    await settle();
    // The lock comes before the native check on entry, so it is the one event left; attaching the
    // player is held back by the same check.
    expect([t.recorder?.pathCalls, t.state.listEntries.length, t.events]).toEqual([0, 0, ['lock']]);
    // Nothing to wait for: the column says it has no clips.
    expect(t.state.listRead).toBe('done');
  });

  it('a first folder read that fails is told apart from an empty folder, and the retry reads it again', async () => {
    // Starts hidden so that the folder can be made unreadable before the first entry reads it.
    const t = build({ tree: { [ROOT]: ['a-1.mp4'] }, visible: false });
    t.folders.unreadable.add(ROOT);
    t.lifetime.emit('enter');
    await settle();
    expect([t.state.listRead, t.state.listEntries.length]).toEqual(['failed', 0]);
    t.folders.unreadable.delete(ROOT);
    // The folder address was stored before the read failed, so the retry goes straight to the
    // folder without asking the plug-in again.
    t.controller.retry();
    expect(t.state.listRead).toBe('waiting');
    await settle();
    expect([t.state.listRead, names(t.state.listEntries)]).toEqual(['done', ['a-1.mp4']]);
    expect(t.lines).toHaveLength(1);
  });

  it.each([
    ['an error', new Error('denied')],
    ['a text that is no JSON', '<html>'],
    ['no folder', JSON.stringify({})],
  ])('keeps the list when the plug-in answers with %s, saying nothing', async (_name, answer) => {
    const recorder = new MemoryAudioRecorder();
    const t = build({ tree: { [ROOT]: ['a-1.mp4'] }, recorder });
    await settle();
    // Changed only after the first listing has filled the rows, so the second entry has a list
    // that a bad answer could wipe.
    recorder.pathAnswer = answer;
    t.lifetime.emit('leave');
    t.lifetime.emit('enter');
    await settle();
    expect(names(t.state.listEntries)).toEqual(['a-1.mp4']);
    expect(t.lines).toEqual([]);
  });

  it('logs a folder it cannot read and keeps the list', async () => {
    const t = build({ tree: { [ROOT]: ['a-1.mp4'] } });
    await settle();
    t.folders.unreadable.add(ROOT);
    await t.controller.showFiles();
    expect(names(t.state.listEntries)).toEqual(['a-1.mp4']);
    expect(t.lines).toEqual([`videoReplay: file://${ROOT} not read: 无法读取: ${ROOT}`]);
    // Showing the files reads whatever address the state holds, so setting it by hand is enough to
    // provoke a second failure.
    t.state.folder = 'file:///nowhere';
    await t.controller.showFiles();
    expect(t.lines).toHaveLength(2);
    expect(names(t.state.listEntries)).toEqual(['a-1.mp4']);
  });

  it('plays on the volume-up key only while shown, and lets the key go when destroyed', () => {
    const t = build();
    t.events.length = 0;
    t.pressVolumeUp();
    // The listener stays bound after leaving; visibility is checked at each press, so the second
    // press adds no play.
    t.lifetime.emit('leave');
    t.pressVolumeUp();
    expect(t.events).toEqual(['play', 'unlock']);
    t.lifetime.emit('destroy');
    expect(t.unbound()).toBe(1);
  });

  it('shows the default clip until one is chosen, and takes the remembered check values from storage', () => {
    const t = build({ stored: { subItemName: '一号出土口' } });
    expect(t.state.playerSource).toBe(DEFAULT_CLIP);
    expect(t.ctx.func?.newCheckController).toEqual({ subItemName: '一号出土口' });
    // With nothing stored the context still gets an empty object, so readers of the check values
    // need no guard for a missing one.
    expect(build({ stored: undefined }).ctx.func?.newCheckController).toEqual({});
  });
});
