import { describe, expect, it } from 'vitest';
import { MemoryBackButton } from '../../native/backButton/memory';
import { createTestHost, settleHost } from '../../../testkit/testHost';
import { createPopupService } from './popupService';

describe('popupService', () => {
  it('answers with the tapped button, and the back key closes the top pop-up without a choice', async () => {
    const backButton = new MemoryBackButton();
    let ruleRan = 0;
    backButton.register(() => ruleRan++, 101);
    const popup = createPopupService(backButton);
    const first = popup.show({ title: 'a', buttons: [{ text: '取消' }, { text: '确定' }] });
    const second = popup.show({ title: 'b', lines: ['<b>x</b>'], buttons: [{ text: '确定' }] });
    backButton.press();
    expect(await second).toBe(-1);
    expect(popup.state.open.map((p) => p.title)).toEqual(['a']);
    popup.answer(popup.state.open[0].id, 1);
    expect(await first).toBe(1);
    // With no pop-up open the app's own rule has the key again.
    backButton.press();
    expect(ruleRan).toBe(1);
  });
});

describe('popupService: pop-ups end with their signal', () => {
  it('closes without a choice the pop-up whose signal aborts, wherever it stands, and shows none for an aborted one', async () => {
    const popup = createPopupService();
    const gone = new AbortController();
    const under = popup.show({ title: 'a', buttons: [{ text: '确定' }], appWide: true, signal: gone.signal });
    const top = popup.show({ title: 'b', buttons: [{ text: '确定' }] });
    gone.abort();
    expect(await under).toBe(-1);
    expect(popup.state.open.map((p) => p.title)).toEqual(['b']);
    expect(await popup.show({ title: 'c', buttons: [{ text: '确定' }], signal: gone.signal })).toBe(-1);
    expect(popup.state.open.map((p) => p.title)).toEqual(['b']);
    popup.answer(popup.state.open[0].id, 0);
    expect(await top).toBe(0);
  });
});

describe('popupService: pop-ups end with their screen', () => {
  it('closes without a choice the pop-ups of a screen that is left or destroyed, and keeps app-wide ones', async () => {
    const { host } = createTestHost();
    const popup = createPopupService(undefined, () => host.current?.lifetime);
    await host.go('mydetails');
    const notice = popup.show({ title: '', lines: ['存储'], buttons: [{ text: '取消' }, { text: '确定开启' }] });
    const shared = popup.show({ title: '提示', lines: ['下载失败'], buttons: [{ text: '确定' }], appWide: true });
    await host.go('setting');
    expect(await notice).toBe(-1);
    expect(popup.state.open.map((p) => p.title)).toEqual(['提示']);
    const onSetting = popup.show({ title: 'b', buttons: [{ text: '确定' }] });
    host.goBack();
    await settleHost();
    expect(await onSetting).toBe(-1);
    popup.answer(popup.state.open[0].id, 0);
    expect(await shared).toBe(0);
  });

  it('an answered pop-up is not closed again when its screen is left', async () => {
    const { host } = createTestHost();
    const popup = createPopupService(undefined, () => host.current?.lifetime);
    await host.go('mydetails');
    const first = popup.show({ title: 'a', buttons: [{ text: '确定' }] });
    popup.answer(popup.state.open[0].id, 0);
    await host.go('setting');
    const second = popup.show({ title: 'b', buttons: [{ text: '确定' }] });
    await host.go('mydetails');
    expect([await first, await second, popup.openCount()]).toEqual([0, -1, 0]);
  });
});
