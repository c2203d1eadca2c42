/*
 * Checks the exact addresses built for each platform, then the outcome of opening them through a
 * fake launcher.
 */
import { describe, expect, it } from 'vitest';
import { FakeLauncher } from '../../../testkit/capacitorFakes';
import { createCapacitorSms, phoneSmsAddress } from './capacitor';

describe('phone messaging app over the launcher plug-in', () => {
  // The plus sign has to become %2B. In the last row the number itself holds "?body=", which is
  // encoded, so the iOS replacement can only match the real separator.
  it.each([
    ['android', '13800138000', '请于今日 18:00 前到场', 'sms:13800138000?body=%E8%AF%B7%E4%BA%8E%E4%BB%8A%E6%97%A5%2018%3A00%20%E5%89%8D%E5%88%B0%E5%9C%BA'],
    ['ios', '+8613800138000', 'a&b', 'sms:%2B8613800138000&body=a%26b'],
    ['android', '138?body=x&', 'y', 'sms:138%3Fbody%3Dx%26?body=y'],
  ] as const)('on %s the number %s and the text %s give %s', (platform, number, text, address) => {
    expect(phoneSmsAddress(number, text, platform)).toBe(address);
  });

  it('opens the messaging app and says when the phone has none', async () => {
    const launcher = new FakeLauncher();
    const sms = createCapacitorSms(launcher, 'android');
    // No app is present yet, and this failed open leaves no entry in opened.
    expect(await sms.open('13800138000', 'hi')).toEqual({ ok: false, message: 'no messaging app' });
    launcher.present.add('sms');
    expect(await sms.open('13800138000', 'hi')).toEqual({ ok: true });
    expect(launcher.opened).toEqual(['sms:13800138000?body=hi']);
  });
});
