// The vehicle home's sheets (the header menu, the new check and new order entries) and the
// screens they lead to.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import type { HomeCore } from './homeCore';
import { ADMIN_ONLY_POSITIONS, CHECK_ENTRIES, ORDER_ENTRIES, SCAN_APPLI_NAME, menuEntries, orderScreen } from './machineIndexRules';

const ADMIN_ONLY_TOAST_MS = 3000;

export type SheetKind = 'menu' | 'check' | 'order';

/**
 * One reactive `sheet` serves all three kinds; opening another kind overwrites the kind and
 * entries of the one before.
 */
export function createHomeSheets(core: HomeCore) {
  const { state, viewer, deps } = core;
  const { ctx, navigation } = deps;
  // A function, because the current project can be replaced while the screen lives.
  const project = () => ctx.currentProject;
  const toast = (text: string, timeout?: number) => deps.toast.show({ text, timeout });
  const go = (name: string, params?: Rec) => void navigation.go(name, params);
  const title = () => asText(state.title);
  const sheet = reactive({ shown: false, kind: 'menu' as SheetKind, actions: [] as string[] });

  function openSheet(kind: SheetKind, actions: string[]): void {
    // Changes the object in place: callers hold the `sheet` returned below and would not see a
    // replacement.
    Object.assign(sheet, { shown: true, kind, actions });
  }

  const closeSheet = () => {
    sheet.shown = false;
  };

  const showSetting = () => openSheet('menu', menuEntries(viewer.projectType()));
  // Spread into a new array, so the sheet does not share the constant list itself.
  const tonewCheck = () => openSheet('check', [...CHECK_ENTRIES]);
  const tonewOrder = () => openSheet('order', [...ORDER_ENTRIES]);

  /** A tap on an entry of the open sheet. */
  function chooseSheetEntry(name: string): void {
    // Refused before `closeSheet`, so the sheet stays open under the toast.
    if (name === '装/卸点定位' && !viewer.isAdmin()) return toast(ADMIN_ONLY_POSITIONS, ADMIN_ONLY_TOAST_MS);
    closeSheet();
    // A name without a case only closes the sheet.
    switch (name) {
      case '机械认证':
        return tonewMechanics();
      case '车辆认证':
        return tonewCar();
      case '装/卸点定位':
        return go('mapPositionSetting');
      case '扫码绑卡':
        return go('cardSetting');
      case '排班调度':
        // Cleared before the screen opens, so it starts without an earlier search word.
        ctx.recordSearchWord = '';
        return go('carrierNewWorkTask');
      case '登记运输加油维修单':
        return go('carrierNewCheck', { para: state.recordType, appliName: title(), ticketProjectType: asText(project()?.ticketProjectType) });
      case '发布订单': {
        // Where the project type has no order screen, the tap ends with the closed sheet.
        const target = orderScreen(viewer.projectType());
        if (target) go(target);
        return;
      }
    }
  }

  const toScanQrCode = (exeEvent: 'scanDevice' | 'scanUpCar') => go('scanQrCode', { exeEvent, appliName: SCAN_APPLI_NAME });
  const tonewCar = () => go('sysCar', { appliName: title(), branchName: asText(state.sysCar.branchName) });
  const tonewMechanics = () => go('sysMechanics', { appliName: title() });

  return { sheet, showSetting, tonewCheck, tonewOrder, chooseSheetEntry, closeSheet, toScanQrCode, tonewCar, tonewMechanics };
}
