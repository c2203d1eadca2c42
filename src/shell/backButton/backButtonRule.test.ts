/*
 * Checks where one press of the hardware back key leads, with the rule installed on an in-memory
 * back button, a test host and a real popup service. setUp wires these together and opens a stack
 * of screens. Each test then presses, lets the host settle where navigation or an answer is
 * pending, and reads the current screen, the open popups or the exit count.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackButton } from '../../native/backButton/memory';
import { createTestHost, openAll, settleHost } from '../../../testkit/testHost';
import { createPopupService } from '../ui/popupService';
import { installBackButtonRule } from './backButtonRule';

/**
 * Must equal the title used in confirmExit, because the table below recognises the exit question
 * by this text.
 */
const EXIT_TITLE = '你确定要退出应用吗？';

/**
 * `stack` lists the screens from the first opened to the current one; `driver` is what the rule
 * gets as the answer of isDriverEdition.
 */
async function setUp(stack: string[], driver = false) {
  const { host } = createTestHost();
  const backButton = new MemoryBackButton();
  const popup = createPopupService(backButton);
  installBackButtonRule({ navigation: host, popup, backButton, isDriverEdition: () => driver });
  // The host's own one-step back sits below the rule and must never run.
  backButton.register(() => host.goBack(), 100);
  await openAll(host, stack);
  return { host, backButton, popup };
}

describe('hardware back key', () => {
  // 'exit' stands for the exit question; other expected values name the screen on top afterwards.
  // Name checks come before the look at the history: 'app.my' asks although 'setting' is behind
  // it, and 'home' leads the shipper edition to the hall but takes the driver edition back to
  // 'setting'.
  it.each([
    ['no screen yet', [], false, 'exit'],
    ['a tab screen', ['app.earthworkCheck'], false, 'exit'],
    ['a tab screen with a screen behind it', ['setting', 'app.my'], false, 'exit'],
    ['home, shipper edition', ['setting', 'home'], false, 'app.releaseOrderHall'],
    ['home, driver edition', ['setting', 'home'], true, 'setting'],
    ['a screen with one behind it', ['setting', 'login'], false, 'setting'],
    ['login as the first screen', ['login'], false, 'exit'],
    ['a detail opened directly', ['earthworkCheckDetail'], false, 'app.releaseOrderHall'],
  ])('on %s', async (_label, stack, driver, expected) => {
    const { host, backButton, popup } = await setUp(stack, driver);
    // Taken before the press, so that the exit cases can show that asking does not navigate.
    const before = host.currentName();
    expect(backButton.press()).toBe(true);
    await settleHost();
    if (expected === 'exit') {
      expect(popup.state.open.map((p) => p.title)).toEqual([EXIT_TITLE]);
      expect(host.currentName()).toBe(before);
    } else {
      expect(popup.openCount()).toBe(0);
      expect(host.currentName()).toBe(expected);
    }
  });

  it('goes back exactly one screen', async () => {
    const { host, backButton } = await setUp(['login', 'setting', 'guide']);
    backButton.press();
    await settleHost();
    // From three screens, one step leaves 'setting' on top of 'login'. If the host's own handler
    // at 100 ran as well, the result would be 'login' with a history of 1.
    expect(host.currentName()).toBe('setting');
    expect(host.historyLength()).toBe(2);
  });

  it('closes the exit question on a second press, and leaves the app only on "确认"', async () => {
    const { backButton, popup } = await setUp(['app.my']);
    backButton.press();
    // The open question takes this press; had it reached the rule, another question would have
    // been asked.
    backButton.press();
    expect(popup.openCount()).toBe(0);
    backButton.press();
    // Answers are button indexes: 0 is "取消", 1 is "确认". The id is read from the open popup each
    // time, since every press that asks shows a new one.
    popup.answer(popup.state.open[0].id, 0);
    await settleHost();
    expect(backButton.exits).toBe(0);
    backButton.press();
    popup.answer(popup.state.open[0].id, 1);
    await settleHost();
    expect(backButton.exits).toBe(1);
  });

  it('yields to a screen that registers its own action at the same priority, and takes over when it is removed', async () => {
    const { host, backButton, popup } = await setUp(['app.my', 'scanQrCode']);
    let scannerPresses = 0;
    // 101 equals BACK_RULE_PRIORITY, so this covers the tie: the action registered later wins
    // until its undo is called.
    const undo = backButton.register(() => scannerPresses++, 101);
    backButton.press();
    expect(scannerPresses).toBe(1);
    expect(host.currentName()).toBe('scanQrCode');
    undo();
    backButton.press();
    await settleHost();
    expect(host.currentName()).toBe('app.my');
    expect(popup.openCount()).toBe(0);
  });
});
