/*
 * Runs the camera screen's controller against fake server, toast, lifetime and orientation
 * objects, with fake timers for the delayed text size. The tests start from build, which enters
 * the screen while constructing the controller, so a list request is already waiting when it
 * returns. A test then answers that request, awaits settle so the reply is handled, and reads what
 * was recorded: player calls, text sizes, toasts and orientation locks. Later entries are made by
 * sending lifetime events, which is how the cases on late replies, leaving and clean-up are
 * reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { MemoryOrientation } from '../../native/orientation/memory';
import { CAMERA_LIST_PATH, CAMERA_TEXTS, FONT_DELAY_MS, landscapeFontPx, realtimeVideoController, type CameraPlayer } from './realtimeVideoController';

/**
 * The number keeps the addresses distinct; isPlaying compares addresses, so two cameras sharing
 * one would both carry the play mark.
 */
const camera = (n: number, location: string) => ({ licValues1: `http://cam.test/hls/${n}.m3u8`, location, serialNo: `EZ${n}` });
const CAMERAS = [camera(1, '1号大门'), camera(2, '出土口'), camera(3, '料场')];

function build(options: { isNative?: boolean; visible?: boolean } = {}) {
  const { server, toast, lifetime } = screenFakes();
  // Must be set before the controller is made: it reads visible once, at the end of its
  // construction, to decide whether to enter at once.
  lifetime.visible = options.visible ?? true;
  const orientation = new MemoryOrientation('portrait-primary');
  const fonts: number[] = [];
  const lines: string[] = [];
  let width = 844;
  const ctx = makeContext({ currentProject: { projectId: 'wgA06', projectName: '挖机工地' } });
  // The marker -1 stands for the app restoring its own size. Landscape sizes are positive, so one
  // array shows both kinds and their order.
  ctx.initFont = () => void fonts.push(-1);
  const c = realtimeVideoController({
    ctx,
    http: server.http,
    toast,
    lifetime,
    orientation,
    isNative: options.isNative ?? false,
    setRootFontPx: (px) => void fonts.push(px),
    // Read at the moment a size is computed, so a setWidth call affects the next size and not
    // those already recorded.
    windowWidth: () => width,
    log: (line) => void lines.push(line),
  });
  const calls: string[] = [];
  const player: CameraPlayer = {
    setSource: (url) => void calls.push(`source ${url}`),
    play: () => void calls.push('play'),
    pause: () => void calls.push('pause'),
    destroy: () => void calls.push('destroy'),
  };
  // Entry has already happened here, but no reply has come and currentUrl is still empty, so
  // attaching records no call.
  c.attachPlayer(player);
  // Both leave events lead to the controller's leave; its entered flag turns the second into a
  // no-op, so portrait is locked once per visit.
  const visit = () => {
    lifetime.emit('beforeLeave');
    lifetime.emit('leave');
    lifetime.emit('enter');
  };
  return { server, toast, lifetime, orientation, fonts, lines, c, state: c.state, calls, visit, setWidth: (w: number) => (width = w) };
}

// Entering schedules the landscape size, so the clock must be fake before build runs; otherwise
// the size could arrive in the middle of a test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('realtimeVideoController', () => {
  it('asks for the cameras in use and plays the first in the server order with its toast', async () => {
    const t = build();
    expect(t.c.title()).toBe('挖机工地--实时监控');
    expect(t.server.fieldsOf(CAMERA_LIST_PATH)).toEqual([{ projectId: 'wgA06', deviceType: 'ezcam', deleteFlag: '0' }]);
    t.server.answer(CAMERA_LIST_PATH, { result: 0, rows: CAMERAS });
    await settle();
    expect(t.state.listEntries.map((e) => e.location)).toEqual(['1号大门', '出土口', '料场']);
    expect(t.calls).toEqual([`source ${CAMERAS[0].licValues1}`, 'play']);
    expect(t.state.currentUrl).toBe(CAMERAS[0].licValues1);
    expect(t.toast.shown).toEqual([{ text: '正在启动实时监控-1号大门，请耐心等待缓冲结束..', timeout: 5000 }]);
    expect(t.c.isPlaying(t.state.listEntries[0])).toBe(true);
  });

  // Index 0 is the camera that started by itself: checkFile does not compare addresses, so tapping
  // it sets the source again instead of being ignored.
  it.each([
    ['another camera', 1],
    ['the camera already playing', 0],
  ])('a tap on %s sets its source, plays and toasts again, and moves the play mark', async (_name, index) => {
    const t = build();
    t.server.answer(CAMERA_LIST_PATH, { result: 0, rows: CAMERAS });
    await settle();
    const entry = t.state.listEntries[index];
    t.c.checkFile(entry.licValues1, entry.location);
    // The first two calls, source and play, belong to the automatic start of the first camera.
    expect(t.calls.slice(2)).toEqual([`source ${CAMERAS[index].licValues1}`, 'play']);
    expect(t.toast.texts()[1]).toBe(CAMERA_TEXTS.starting(CAMERAS[index].location));
    expect(t.state.listEntries.map((e) => t.c.isPlaying(e))).toEqual(CAMERAS.map((_c, i) => i === index));
  });

  it('toasts a workgroup without cameras for 3 s and plays nothing; a reply without a list changes nothing', async () => {
    const t = build();
    // An empty array is still a list, so it reaches the toast; a reply with no rows at all returns
    // before the state or the toast is touched.
    t.server.answer(CAMERA_LIST_PATH, { result: 0, rows: [] });
    await settle();
    expect(t.toast.shown).toEqual([{ text: '本工作组没有配置摄像头', timeout: 3000 }]);
    expect(t.calls).toEqual([]);
    t.visit();
    t.server.answer(CAMERA_LIST_PATH, { result: 0 });
    await settle();
    expect(t.toast.shown).toHaveLength(1);
    // Leaving does not stop the player; an entry without cameras gives it nothing new.
    expect(t.calls).toEqual([]);
  });

  it('starts the first camera again at each entry, and drops the list of an earlier entry that comes late', async () => {
    const t = build();
    t.server.answer(CAMERA_LIST_PATH, { result: 0, rows: CAMERAS });
    await settle();
    t.c.checkFile(CAMERAS[2].licValues1, CAMERAS[2].location);
    t.visit();
    t.visit();
    // One entry in build and two visits make three requests, numbered 1 to 3 by the controller;
    // only the reply to number 3 may still count.
    expect(t.server.fieldsOf(CAMERA_LIST_PATH)).toHaveLength(3);
    // The second entry's reply comes after the third one's.
    t.server.answerLatest(CAMERA_LIST_PATH, { result: 0, rows: [CAMERAS[1], CAMERAS[0]] });
    await settle();
    // This reply carries request number 2 while the newest is 3, so it is dropped before
    // listEntries or currentUrl changes.
    t.server.answer(CAMERA_LIST_PATH, { result: 0, rows: [CAMERAS[2]] });
    await settle();
    expect(t.state.listEntries.map((e) => e.location)).toEqual(['出土口', '1号大门']);
    expect(t.state.currentUrl).toBe(CAMERAS[1].licValues1);
  });

  it('locks landscape and sets the landscape size 500 ms after entry and on each turn to landscape', async () => {
    const t = build();
    expect(t.orientation.calls).toEqual(['lock:landscape']);
    expect(t.fonts).toEqual([]);
    await vi.advanceTimersByTimeAsync(FONT_DELAY_MS);
    expect(t.fonts).toEqual([landscapeFontPx(844)]);
    // 100 ÷ 640 × 0.43 is 0.0671875, so a width of 844 gives about 56.71 px. The comparison is
    // approximate because the two ways of multiplying may round differently.
    expect(landscapeFontPx(844)).toBeCloseTo(0.0671875 * 844, 10);
    t.setWidth(900);
    // Three turns add two sizes: the portrait one is not among the landscape types and is passed
    // over. Both new sizes use the width of 900, about 60.47 px.
    t.orientation.turn('landscape-secondary');
    t.orientation.turn('portrait-primary');
    t.orientation.turn('landscape');
    expect(t.fonts).toEqual([landscapeFontPx(844), landscapeFontPx(900), landscapeFontPx(900)]);
  });

  it('on leaving locks portrait, restores the app size, leaves the player as it is and takes the orientation handler away', async () => {
    const t = build();
    t.server.answer(CAMERA_LIST_PATH, { result: 0, rows: CAMERAS });
    await settle();
    t.lifetime.emit('beforeLeave');
    t.lifetime.emit('leave');
    expect(t.orientation.calls).toEqual(['lock:landscape', 'lock:portrait']);
    expect(t.orientation.listening).toBe(0);
    // A paused player would need starting again on return, which the browser entry does not do by
    // itself.
    expect(t.calls).not.toContain('pause');
    // Neither the delayed size nor a turn may undo the app's own size once the screen is left.
    await vi.advanceTimersByTimeAsync(FONT_DELAY_MS);
    t.orientation.turn('landscape-primary');
    // The single -1 comes from leave. The screen was left before the 500 ms had passed, and
    // leaving cancelled both the timer and the handler.
    expect(t.fonts).toEqual([-1]);
    // Entering twice and leaving leaves no handler behind.
    t.lifetime.emit('enter');
    t.lifetime.emit('enter');
    // The entered flag stops the second enter before it registers anything; without it one handler
    // would be left over, since one leave would have two to undo.
    expect(t.orientation.listening).toBe(1);
    t.lifetime.emit('destroy');
    expect(t.orientation.listening).toBe(0);
    // Destroying runs leave first and the player's destroy after it, so this is the last call
    // recorded.
    expect(t.calls.at(-1)).toBe('destroy');
    // The second entry scheduled a size of its own; leave, run by the destroy event, has to cancel
    // that one too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on the phone plays the earlier source at once on entry; in the browser only a camera choice plays', async () => {
    // The entry inside build also calls play, but no player is attached yet, so nothing is
    // recorded. The reply gives source and play, and the visit adds one bare play on the source
    // already set; its own list request stays unanswered.
    const phone = build({ isNative: true });
    phone.server.answer(CAMERA_LIST_PATH, { result: 0, rows: CAMERAS });
    await settle();
    phone.visit();
    expect(phone.calls).toEqual(['source http://cam.test/hls/1.m3u8', 'play', 'play']);
    const web = build();
    web.server.answer(CAMERA_LIST_PATH, { result: 0, rows: CAMERAS });
    await settle();
    web.visit();
    // The browser's second entry plays nothing of its own.
    expect(web.calls).toEqual(['source http://cam.test/hls/1.m3u8', 'play']);
  });

  it('starts a camera chosen before the player is there once the view hands it over', async () => {
    const t = build();
    const late: string[] = [];
    t.server.answer(CAMERA_LIST_PATH, { result: 0, rows: CAMERAS });
    await settle();
    // The camera was chosen before this player existed for the controller, so attachPlayer takes
    // the address from currentUrl and plays because the screen is still entered.
    t.c.attachPlayer({ setSource: (u) => void late.push(u), play: () => void late.push('play'), pause: () => undefined, destroy: () => undefined });
    expect(late).toEqual([CAMERAS[0].licValues1, 'play']);
  });
});
