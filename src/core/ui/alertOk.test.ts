/*
 * Checks the pop-up options that `alertOk` builds from a message and its options, and that the
 * index answered by the pop-up service is passed back. Each row goes through a `show` that records
 * what it was given and answers 0.
 */
import { describe, expect, it } from 'vitest';
import type { PopupOptions } from './contracts';
import { alertOk, type AlertOkOptions } from './alertOk';

describe('alertOk', () => {
  it.each<[string, AlertOkOptions | undefined, PopupOptions]>([
    ['the message as the title', undefined, { title: '未安装', buttons: [{ text: '确定' }] }],
    ['a heading over the message', { title: '提示' }, { title: '提示', lines: ['未安装'], buttons: [{ text: '确定' }] }],
    ['an empty heading still puts the message below it', { title: '' }, { title: '', lines: ['未安装'], buttons: [{ text: '确定' }] }],
    ['"确定" as the main choice', { positive: true }, { title: '未安装', buttons: [{ text: '确定', type: 'positive' }] }],
    ['app-wide', { title: '提示', positive: true, appWide: true }, { title: '提示', lines: ['未安装'], buttons: [{ text: '确定', type: 'positive' }], appWide: true }],
  ])('%s', async (_label, options, expected) => {
    const shown: PopupOptions[] = [];
    const answer = await alertOk({ show: async (o) => (shown.push(o), 0) }, '未安装', options);
    // Strict equality also rejects keys present with the value undefined, so `lines`, `type` and
    // `appWide` must be absent when they do not apply.
    expect(shown).toStrictEqual([expected]);
    expect(answer).toBe(0);
  });
});
