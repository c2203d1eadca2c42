/*
 * Runs the shared point pickers through the controllers of the filter screens, so a screen that
 * passes the wrong option fails here. SCREENS brings the controllers to one shape, open builds a
 * screen over a fresh context with a remembered filter, and ROWS states the options expected of
 * it. The cases then play a choice through postFun and read back the filter and the request data.
 */
import { describe, expect, it } from 'vitest';
import { makeContext } from '../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import { checkStatisticsFilterController } from '../../checks/statistics/checkStatisticsFilterController';
import { earthworkCheckFilterSettingController } from '../../earthwork/records/earthworkCheckFilterSettingController';
import { carrierCheckFilterSettingController } from '../../fleet/list/carrierCheckFilterSettingController';
import { materialCheckFilterSettingController } from '../../material/list/materialCheckFilterSettingController';
import { driveRecorderCheckFilterSettingController } from '../../recorder/list/driveRecorderCheckFilterSettingController';
import { stockCheckFilterSettingController } from '../../stock/list/stockCheckFilterSettingController';
import { LOADING_POINTS, UNLOADING_POINTS, type PointPickerOptions } from './pointPickers';

interface Picker {
  urlName?: string;
  title?: string;
  data?: Rec;
  chooseColumn?: Rec;
  postFun?: (r: { name: string; code: string; isNew: false; CheckBranchs: [] }) => void;
}
/**
 * The filter is a function because a page may swap the record; a reference taken once could go
 * stale. A screen without an unloading row leaves `unloading` out.
 */
interface Built {
  filter: () => Rec;
  loading: Picker;
  unloading?: Picker;
}

const back = () => undefined;
const PROJECT = { projectId: 'wg7', projectType: 'A20', projectParam: {} };

/** Each filter screen built by its own controller over a context whose remembered filter is `remembered`. */
const SCREENS: Record<string, (ctx: AppContext) => Built> = {
  earthworkCheckFilterSetting: (ctx) => {
    const s = earthworkCheckFilterSettingController({ ctx, params: {}, back });
    return { filter: () => s.state.filterSetting, loading: s.subItemConfig, unloading: s.checkItemConfig };
  },
  materialCheckFilterSetting: (ctx) => {
    const s = materialCheckFilterSettingController({ ctx, back });
    return { filter: () => s.state.filterSetting, loading: s.configOpt4, unloading: s.configCheckItem };
  },
  carrierCheckFilterSetting: (ctx) => {
    const s = carrierCheckFilterSettingController({ ctx, back });
    return { filter: () => s.state.filterSetting, loading: s.configOpt4, unloading: s.configCheckItem };
  },
  // The only screen here that hands over no unloading picker, which matches its row in ROWS having
  // no unloadingFrom.
  driveRecorderCheckFilterSetting: (ctx) => {
    const s = driveRecorderCheckFilterSettingController({ ctx, params: { para: 'machine' }, back });
    return { filter: () => s.state.filterSetting, loading: s.subItemConfig };
  },
  stockCheckFilterSetting: (ctx) => {
    const s = stockCheckFilterSettingController({ ctx, back });
    return { filter: () => s.state.filterSetting, loading: s.configSubItem, unloading: s.configCheckItem };
  },
  checkStatisticsFilter: (ctx) => {
    const s = checkStatisticsFilterController({ ctx, back });
    return { filter: () => s.state.filterSetting, loading: s.subItemConfig, unloading: s.checkItemConfig };
  },
};

function open(screen: string, subItemCode?: string): Built {
  // The project is copied, so a screen writing to it cannot affect the next case.
  const ctx = makeContext({ currentProject: { ...PROJECT } });
  // Leaving the code out gives a filter with no loading point at all, which is the unset case that
  // codeWhenEmpty decides on.
  const remembered: Rec = subItemCode === undefined ? {} : { subItemCode, subItemName: '北门' };
  // The stock page keeps its own remembered filter; the others share the check lists' one.
  if (screen === 'stockCheckFilterSetting') ctx.func.stockCheckController = { filter: remembered };
  else ctx.func.checkController = { filter: { rememberSubItemCode: true, ...remembered } };
  return SCREENS[screen](ctx);
}

/**
 * Plays the list handing back a chosen row. An empty name stands for leaving without a choice.
 */
const choose = (p: Picker, name: string, code: string) => p.postFun?.({ name, code, isNew: false, CheckBranchs: [] });

/**
 * The titles are left out because no case here compares them.
 */
type Row = [screen: string, options: Partial<Omit<PointPickerOptions, 'titles'>>];

// What each screen states of its points: the loading list's inspection type, and (where it has an
// unloading row) whose unloading points it offers and what it sends for an unset loading point.
const ROWS: Row[] = [
  ['earthworkCheckFilterSetting', { inspectionType: 'QualityInspection', unloadingFrom: 'opened', codeWhenEmpty: 'send' }],
  ['materialCheckFilterSetting', { inspectionType: 'QualityInspection', unloadingFrom: 'opened', codeWhenEmpty: 'omit' }],
  ['carrierCheckFilterSetting', { inspectionType: 'QualityInspection', unloadingFrom: 'opened', codeWhenEmpty: 'send' }],
  ['driveRecorderCheckFilterSetting', { inspectionType: 'QualityInspection' }],
  ['stockCheckFilterSetting', { unloadingFrom: 'current', codeWhenEmpty: 'send' }],
  ['checkStatisticsFilter', { inspectionType: 'QualityInspection', unloadingFrom: 'opened', codeWhenEmpty: 'send' }],
];

describe('the point pickers of every filter screen', () => {
  it('covers every screen of the table', () => {
    // Compares the names in both tables, so a screen added to only one of them fails instead of
    // going untested.
    expect(ROWS.map(([s]) => s).sort()).toEqual(Object.keys(SCREENS).sort());
  });

  describe.each(ROWS)('%s', (screen, o) => {
    it('asks for the loading points of the workgroup with its own inspection type', () => {
      const { loading } = open(screen, 'LP1');
      expect(loading.urlName).toBe(LOADING_POINTS);
      // The parentId is the project type, A20 here, not an id. The whole object is compared, so
      // the stock screen must send no inspectionType, although the shared pickers add
      // QualityInspection unless told otherwise.
      expect(loading.data).toEqual({ parentId: 'A20', projectId: 'wg7', ...(o.inspectionType ? { inspectionType: o.inspectionType } : {}) });
    });

    it('fills and clears the loading point', () => {
      const page = open(screen, 'LP1');
      choose(page.loading, '南门', 'LP9');
      expect([page.filter().subItemCode, page.filter().subItemName]).toEqual(['LP9', '南门']);
      // The name decides: a choice with the code LP5 but no name clears both fields, and LP5 is
      // not kept.
      choose(page.loading, '', 'LP5');
      expect([page.filter().subItemCode, page.filter().subItemName]).toEqual(['', '']);
    });

    // Returning while the cases are being collected keeps the unloading cases below from being
    // registered for this screen.
    if (!o.unloadingFrom) {
      it('has no unloading-point picker', () => expect(open(screen).unloading).toBeUndefined());
      return;
    }

    it('sends the loading point it opened with, and an unset one as its option says', () => {
      const page = open(screen, 'LP1');
      expect(page.unloading?.urlName).toBe(UNLOADING_POINTS);
      // This request asks by the loading point the filter held when the screen was built.
      expect(page.unloading?.data).toEqual({ subItemCode: 'LP1', projectId: 'wg7', parentId: '0' });
      expect(page.unloading?.chooseColumn).toMatchObject({ branchCode: 'checkItemId', name: 'checkItemName' });
      // A second screen is opened without a loading point. With 'send' the field goes out as empty
      // text; with 'omit', as on the material screen, it is missing.
      const none = open(screen).unloading?.data;
      expect(none).toEqual({ ...(o.codeWhenEmpty === 'send' ? { subItemCode: '' } : {}), projectId: 'wg7', parentId: '0' });
    });

    it('offers, after another loading point is chosen, the unloading points its option names', () => {
      const page = open(screen, 'LP1');
      choose(page.loading, '南门', 'LP9');
      // After LP1 gives way to LP9, a screen on 'current' asks for LP9 and one on 'opened' stays
      // with LP1. The data is read through the picker again, since following the choice replaces
      // the object instead of changing it.
      expect(page.unloading?.data?.subItemCode).toBe(o.unloadingFrom === 'current' ? 'LP9' : 'LP1');
      // Leaving the loading list by its back step clears the point.
      choose(page.loading, '', '');
      // A cleared point still sends empty text under 'current', because the stock screen pairs it
      // with 'send'.
      expect(page.unloading?.data?.subItemCode).toBe(o.unloadingFrom === 'current' ? '' : 'LP1');
    });

    it('fills the unloading point from the row it reads, and clears it on a choice without a name', () => {
      const page = open(screen, 'LP1');
      choose(page.unloading!, '城北消纳场', 'E1');
      expect([page.filter().checkItemCode, page.filter().checkItemName]).toEqual(['E1', '城北消纳场']);
      // As with the loading point, a code without a name is dropped, so code and name are either
      // both set or both empty.
      choose(page.unloading!, '', 'E1');
      expect([page.filter().checkItemCode, page.filter().checkItemName]).toEqual(['', '']);
    });
  });
});
