// What the parts of the new stock record form read of the workgroup: its switches, the print
// setting, its words and the remembered form values.
import type { AppContext, Rec } from '../../core/base/appContext';

export function stockFormSettings(ctx: AppContext) {
  const param = (name: string) => ctx.currentProject?.projectParam?.[name];
  const on = (name: string) => param(name) === 'true';
  const ps = (): Rec => ctx.printSetting ?? {};
  const word = (key: string, fallback = '') => {
    const w = ctx.itemTitle?.[key];
    return typeof w === 'string' && w !== '' ? w : fallback;
  };
  const remembered = (): Rec => (ctx.func.newCheckController ??= {});
  const projectId = () => ctx.currentProject?.projectId;
  return { param, on, ps, word, remembered, projectId };
}

export type StockFormSettings = ReturnType<typeof stockFormSettings>;
