import { describe, expect, it } from 'vitest';
import { MemoryBackButton } from '../../native/backButton/memory';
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
