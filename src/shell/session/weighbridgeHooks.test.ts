import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { PopupOptions } from '../../core/ui/contracts';
import { FakeNavigation, FakePopup, FakeWebQuery, makeContext, settle, type Answer } from '../../../testkit/sessionFakes';
import { reactive } from 'vue';
import { createPopupService } from '../ui/popupService';
import { createWeighbridgeHooks } from './weighbridgeHooks';

const LOOKUP = '/brumInspection/getNewInspectionByCheckDate';

function setup(members: Partial<AppContext> = {}) {
  const ctx = makeContext({ currentProject: { projectId: 'p9', projectType: 'A09', projectParam: {} }, ...members });
  const { server, popup, navigation } = screenFakes();
  navigation.params = { para: 'materialIn', appliName: '称重' };
  const hooks = createWeighbridgeHooks({ ctx, http: server.http, popup, navigation });
  hooks.install();
  return { ctx, server, popup, navigation, hooks };
}

const weightMessage = (domain: Rec = {}): Rec => ({
  msgType: 'weightInfoConfirmMsg',
  msgDomain: { weightInfo: JSON.stringify({ branchName: '闽D55555', recordName: '一号装点' }), weightValue: 35.2, ...domain },
});
const orderMessage = (domain: Rec = {}): Rec => ({
  msgType: 'inAndOutOrderConfirmMsg',
  msgDomain: { inspectionId: 'i1', printerSerialNo: 'PR1', ...domain },
});

/** What a pop-up shows: its options but the signal that closes it. */
const shownOf = (options: PopupOptions) => {
  const { signal: _signal, ...shown } = options;
  return shown;
};

/** Answers each pop-up as it comes ("取消"), until no other waits; the number shown in all. */
async function answerEach(popup: FakePopup): Promise<number> {
  for (let i = 0; i < popup.opened.length; i++) await popup.opened[i].tap(0);
  return popup.opened.length;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 2, 9, 5, 7));
});
afterEach(() => vi.useRealTimers());

describe('install', () => {
  it('puts both hooks on the app context once, and again changes nothing', () => {
    const ctx = makeContext();
    const hooks = createWeighbridgeHooks({ ctx, http: new FakeWebQuery().http, popup: new FakePopup(), navigation: new FakeNavigation() });
    expect(ctx.showInAndOutPrintOrderConfirmMsg).toBeUndefined();
    expect(ctx.showWeightInfoConfirmMsg).toBeUndefined();
    hooks.install();
    const first = [ctx.showInAndOutPrintOrderConfirmMsg, ctx.showWeightInfoConfirmMsg];
    hooks.install();
    expect([ctx.showInAndOutPrintOrderConfirmMsg, ctx.showWeightInfoConfirmMsg]).toEqual(first);
    expect(first.every((hook) => typeof hook === 'function')).toBe(true);
  });
});

describe('the weighbridge filter', () => {
  it.each([
    ['no serial in the message', undefined, 'W1', true],
    ['no serial of the user', 'W2', undefined, true],
    ['the same weighbridge', 'W1', 'W1', true],
    ['another weighbridge', 'W2', 'W1', false],
  ])('with %s shows the pop-ups: %s', async (_case, weightSerialNo, curWeightSerialNo, shown) => {
    const { ctx, popup } = setup();
    // The filter reads the workgroup when the message comes, not when the hooks were installed.
    ctx.currentProject.curWeightSerialNo = curWeightSerialNo;
    ctx.showInAndOutPrintOrderConfirmMsg?.(orderMessage({ weightSerialNo }));
    ctx.showWeightInfoConfirmMsg?.(weightMessage({ weightSerialNo }));
    expect(await answerEach(popup)).toBe(shown ? 2 : 0);
  });
});

describe('the workgroup filter', () => {
  it.each([
    ['the current yard named', { projectId: 'p9' }, 'A09', true],
    ['no workgroup named', {}, 'A09', true],
    ['another workgroup named', { projectId: 'p8' }, 'A09', false],
    ['a current workgroup that is no yard', {}, 'A01', false],
  ])('with %s shows the pop-ups: %s', async (_case, domain, projectType, shown) => {
    const { ctx, popup } = setup();
    // After a switch the hooks stay installed: the workgroup of the moment decides.
    ctx.currentProject.projectType = projectType;
    ctx.showInAndOutPrintOrderConfirmMsg?.(orderMessage(domain));
    ctx.showWeightInfoConfirmMsg?.(weightMessage(domain));
    expect(await answerEach(popup)).toBe(shown ? 2 : 0);
  });
});

describe('showInAndOutPrintOrderConfirmMsg', () => {
  it('asks in a pop-up and opens the record with the open screen parameters of the moment of the tap', async () => {
    const { ctx, popup, navigation } = setup();
    ctx.showInAndOutPrintOrderConfirmMsg?.(orderMessage());
    expect(shownOf(popup.opened[0].options)).toEqual({
      title: '确认消息',
      lines: ['接收到一个确认单，是否前往确认？'],
      buttons: [
        { text: '取消', type: 'default', bold: true },
        { text: '前往确认', type: 'positive', bold: true },
      ],
      // Pushed, not opened by a screen: leaving the screen does not take it away.
      appWide: true,
    });
    navigation.params = { para: 'materialOut', appliName: '出场' };
    await popup.opened[0].tap(1);
    expect(navigation.opened).toEqual([
      { name: 'earthworkCheckDetail', params: { inspectionId: 'i1', printerSerialNo: 'PR1', para: 'materialOut', appliName: '出场' } },
    ]);
  });

  it.each([[0], [-1]])('after button %i opens nothing', async (index) => {
    const { ctx, popup, navigation } = setup();
    ctx.showInAndOutPrintOrderConfirmMsg?.(orderMessage());
    await popup.opened[0].tap(index);
    expect(navigation.opened).toEqual([]);
  });
});

describe('showWeightInfoConfirmMsg', () => {
  it.each([
    ['no dictionary words', {}, ['车辆:闽D55555', '地点:一号装点', '重量:35.2吨']],
    ['dictionary words', { branch: '机械', checkitem: '装点' }, ['机械:闽D55555', '装点:一号装点', '重量:35.2吨']],
  ])('shows the reading as plain lines with %s', (_case, itemTitle, lines) => {
    const { ctx, popup } = setup({ itemTitle });
    ctx.showWeightInfoConfirmMsg?.(weightMessage());
    expect(shownOf(popup.opened[0].options)).toEqual({
      title: '称重信息',
      lines,
      buttons: [
        { text: '取消', type: 'default', bold: true },
        { text: '确定', type: 'positive', bold: true },
      ],
      appWide: true,
    });
  });

  it.each([
    ['no weight', undefined, '重量:吨'],
    ['an empty weight', '', '重量:吨'],
    ['a weight of blanks', '  ', '重量:  吨'],
    ['a weight of 0', 0, '重量:0吨'],
    ['a weight as text', '35.20', '重量:35.20吨'],
  ])('shows the weight as it comes: %s', (_case, weightValue, line) => {
    const { ctx, popup } = setup();
    ctx.showWeightInfoConfirmMsg?.(weightMessage({ weightValue }));
    expect(popup.opened[0].options.lines?.[2]).toBe(line);
  });

  it('keeps markup in the values as text', () => {
    const { ctx, popup } = setup();
    ctx.showWeightInfoConfirmMsg?.(weightMessage({ weightInfo: JSON.stringify({ branchName: '<b>x</b>', recordName: '' }) }));
    expect(popup.opened[0].options.lines?.[0]).toBe('车辆:<b>x</b>');
  });

  it.each([['not json'], [undefined], ['null'], ['42']])('shows nothing for a weightInfo of %j', (weightInfo) => {
    const { ctx, popup } = setup();
    ctx.showWeightInfoConfirmMsg?.(weightMessage({ weightInfo }));
    expect(popup.opened).toEqual([]);
  });

  it.each([['false'], [undefined], ['TRUE']])('with openConfirmWeightMode %j only closes on 确定', async (openConfirmWeightMode) => {
    const { ctx, popup, server, navigation } = setup({ currentProject: { projectId: 'p9', projectType: 'A09', projectParam: { openConfirmWeightMode } } });
    ctx.showWeightInfoConfirmMsg?.(weightMessage());
    await popup.opened[0].tap(1);
    expect(server.requests).toEqual([]);
    expect(navigation.opened).toEqual([]);
  });

  it('with openConfirmWeightMode "true" looks for the open entry record of the last 24 hours', async () => {
    const { ctx, popup, server } = setup({ currentProject: { projectId: 'p9', projectType: 'A09', projectParam: { openConfirmWeightMode: 'true' } } });
    ctx.showWeightInfoConfirmMsg?.(weightMessage());
    await popup.opened[0].tap(1);
    expect(server.fieldsOf(LOOKUP)).toEqual([
      { projectId: 'p9', subItemName: '一号装点', branchName: '闽D55555', startDate: '2024/05/01 09:05:07', inspectionStatus: 0 },
    ]);
  });

  it.each<[string, Answer, { name: string; params: Rec }[]]>([
    [
      'an open record',
      { result: 0, userdata: { inspectionId: 'i7', recordType: 'materialIn' } },
      [{ name: 'earthworkCheckDetailForWeightMode', params: { inspectionId: 'i7', para: 'materialOut', appliName: '称重', weightConfirm: 'materialIn' } }],
    ],
    ['a record without id', { result: 0, userdata: { recordType: 'materialIn' } }, []],
    ['no record', { result: 0 }, [{ name: 'earthworkNewCheckForWeightMode', params: { para: 'materialOut', appliName: '称重' } }]],
    ['a failed lookup', { result: -1, msg: '错误' }, [{ name: 'earthworkNewCheckForWeightMode', params: { para: 'materialOut', appliName: '称重' } }]],
    ['no answer', 'transport', [{ name: 'earthworkNewCheckForWeightMode', params: { para: 'materialOut', appliName: '称重' } }]],
    ['a reply the reply rules handle', { result: 200, msg: '请登录' }, []],
  ])('after %s (%j) opens %j', async (_case, answer, opened) => {
    const { ctx, popup, server, navigation } = setup({ currentProject: { projectId: 'p9', projectType: 'A09', projectParam: { openConfirmWeightMode: 'true' } } });
    ctx.showWeightInfoConfirmMsg?.(weightMessage());
    await popup.opened[0].tap(1);
    server.answer(LOOKUP, answer);
    await settle();
    expect(navigation.opened).toEqual(opened);
  });

  it('shows one pop-up at a time: a thousand other weighings wait and come one by one as each is answered', async () => {
    const { ctx, popup } = setup();
    for (let i = 0; i < 1000; i++) ctx.showWeightInfoConfirmMsg?.(weightMessage({ weightValue: 30 + i / 100 }));
    expect(popup.opened).toHaveLength(1);
    for (let i = 0; i < 1000; i++) {
      expect(popup.opened).toHaveLength(i + 1);
      expect(popup.opened[i].options.lines?.[2]).toBe(`重量:${30 + i / 100}吨`);
      await popup.opened[i].tap(0);
    }
    expect(popup.opened).toHaveLength(1000);
  });

  it('a confirmation naming no workgroup belongs to the one current when it came, not to the next yard', async () => {
    const { ctx, popup, navigation } = setup();
    ctx.showInAndOutPrintOrderConfirmMsg?.(orderMessage({ inspectionId: 'i1' }));
    ctx.showInAndOutPrintOrderConfirmMsg?.(orderMessage({ inspectionId: 'i2' }));
    // Another yard of the same user.
    ctx.currentProject = { projectId: 'p7', projectType: 'A09', projectParam: {} };
    // The pop-up still on screen is of the yard left: its "前往确认" opens nothing here.
    await popup.opened[0].tap(1);
    expect(popup.opened).toHaveLength(1);
    expect(navigation.opened).toEqual([]);
    ctx.showInAndOutPrintOrderConfirmMsg?.(orderMessage({ inspectionId: 'i3' }));
    await popup.opened[1].tap(1);
    expect(navigation.opened.map((o) => o.params?.inspectionId)).toEqual(['i3']);
  });

  it.each([
    ['a workgroup that is no yard', { projectId: 'p1', projectType: 'A01' }, []],
    ['another yard', { projectId: 'p7', projectType: 'A09' }, []],
    ['the same yard again', { projectId: 'p9', projectType: 'A09' }, ['确认消息']],
  ])('the pop-up on screen goes with a switch to %s, and the yard’s waiting ones with it', async (_case, project, left) => {
    const ctx = reactive(makeContext({ currentProject: { projectId: 'p9', projectType: 'A09', projectParam: {} } })) as AppContext;
    const popup = createPopupService();
    const navigation = new FakeNavigation();
    createWeighbridgeHooks({ ctx, http: new FakeWebQuery().http, popup, navigation }).install();
    ctx.showInAndOutPrintOrderConfirmMsg?.(orderMessage({ inspectionId: 'i1' }));
    ctx.showInAndOutPrintOrderConfirmMsg?.(orderMessage({ inspectionId: 'i2', projectId: 'p9' }));
    ctx.currentProject = { ...project, projectParam: {} };
    await settle();
    expect(popup.state.open.map((p) => p.title)).toEqual(left);
    expect(navigation.opened).toEqual([]);
  });

  it('the waiting ones of a yard left are dropped, and do not come back when the user returns', async () => {
    const { ctx, popup, hooks } = setup();
    const yard = ctx.currentProject;
    ctx.showWeightInfoConfirmMsg?.(weightMessage({ weightValue: 1 }));
    ctx.showWeightInfoConfirmMsg?.(weightMessage({ weightValue: 2 }));
    ctx.showWeightInfoConfirmMsg?.(weightMessage({ weightValue: 3, projectId: 'p9' }));
    ctx.currentProject = { projectId: 'p7', projectType: 'A09', projectParam: {} };
    hooks.install();
    ctx.currentProject = yard;
    hooks.install();
    await answerEach(popup);
    expect(popup.opened.map((p) => p.options.lines?.[2])).toEqual(['重量:1吨']);
  });

  it('a waiting pop-up of a workgroup left meanwhile is not shown; the next one is', async () => {
    const { ctx, popup } = setup();
    ctx.showWeightInfoConfirmMsg?.(weightMessage());
    ctx.showWeightInfoConfirmMsg?.(weightMessage({ weightValue: 36.1, projectId: 'p9' }));
    ctx.currentProject = { ...ctx.currentProject, projectId: 'p7' };
    ctx.showInAndOutPrintOrderConfirmMsg?.(orderMessage({ projectId: 'p7' }));
    expect(popup.opened).toHaveLength(1);
    await popup.opened[0].tap(0);
    expect(popup.opened.map((p) => p.options.title)).toEqual(['称重信息', '确认消息']);
  });
});

describe('a record asks once while its pop-up is open or waits', () => {
  it.each([
    ['in/out ticket', (ctx: AppContext, domain: Rec) => ctx.showInAndOutPrintOrderConfirmMsg?.(orderMessage(domain)), { inspectionId: 'i2' }],
    ['weighing', (ctx: AppContext, domain: Rec) => ctx.showWeightInfoConfirmMsg?.(weightMessage(domain)), { weightValue: 40 }],
  ])('%s: a thousand repeats ask once, another record after it, and an answered record asks again', async (_kind, send, other) => {
    const { ctx, popup } = setup();
    for (let i = 0; i < 1000; i++) send(ctx, {});
    send(ctx, other);
    for (let i = 0; i < 1000; i++) send(ctx, other);
    expect(popup.opened).toHaveLength(1);
    await popup.opened[0].tap(0);
    expect(popup.opened).toHaveLength(2);
    send(ctx, {});
    send(ctx, other);
    await popup.opened[1].tap(0);
    expect(popup.opened).toHaveLength(3);
    expect(shownOf(popup.opened[2].options)).toEqual(shownOf(popup.opened[0].options));
  });
});
