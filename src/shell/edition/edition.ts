import type { AppContext } from '../../core/base/appContext';
import type { AppConfig } from '../../core/base/config';
import { initProjectPara } from '../../core/base/projectParamDefaults';
import { isFleetEdition } from '../../core/base/editionChecks';

/** The values that make an edition. */
export interface EditionValues {
  limitScene: string;
  limitProjectType: string;
  systemName: string;
  logoName: string;
  localAPPversion: string;
  menuContactEnable: boolean;
  menuMessageEnable: boolean;
  menuCarEnable: boolean;
  /** Path of the applications menu file. */
  menuApplication: string;
  /** Which of the configured client ids the edition presents. */
  widget: keyof AppConfig['widgetIds'];
}

/** The values of this build, the shipper edition. The client ids are settings (`AppConfig.widgetIds`). */
export const EDITION = {
  limitScene: 'earthwork',
  limitProjectType: 'A01',
  systemName: 'Dravik货主版',
  logoName: 'Dravik货主版',
  localAPPversion: '1.2.3',
  menuContactEnable: true,
  menuMessageEnable: false,
  menuCarEnable: true,
  /** The applications menu file of this edition. */
  menuApplication: 'data/BarApplis.json',
  widget: 'shipper',
} as const satisfies EditionValues;

/** The share text of this edition: fixed opening, the platform, a recommendation, two blanks, the maker's site. */
export function shareTextFor(config: Pick<AppConfig, 'shareSite'>): string {
  return '移动打单工具, 我推荐' + 'Corvex云平台' + ', 工地车辆进出场登记、打单一步到位' + '  ' + config.shareSite;
}

export { isDriverEdition, isFleetEdition, isRecorderEdition, isShipperEdition, type EditionReader } from '../../core/base/editionChecks';

export interface InitParameterDeps {
  ctx: AppContext;
  config: Pick<AppConfig, 'widgetIds' | 'shareSite'>;
  /** The edition to apply; this build's when omitted (the other editions differ only here). */
  edition?: EditionValues;
}

/**
 * Builds `initParameter`: writes the edition's values onto the app context, resets the menu
 * signs of the current workgroup, switches automatic printing on (in memory only) and fills
 * the workgroup parameter defaults. Callers make sure `currentProject` and `printSetting`
 * are records. Every run writes the same values again.
 */
export function createInitParameter({ ctx, config, edition = EDITION }: InitParameterDeps): () => void {
  return function initParameter(): void {
    const project = ctx.currentProject;
    // 1
    project.menuMyEnable = true;
    // 2
    ctx.menuContactEnable = edition.menuContactEnable;
    ctx.menuMessageEnable = edition.menuMessageEnable;
    ctx.menuApplication = edition.menuApplication;
    // 3
    project.taskMenuSign = true;
    project.checkMenuSign = true;
    project.qualityMenuSign = true;
    project.todoMenuSign = true;
    // 4
    ctx.limitScene = edition.limitScene;
    ctx.limitProjectType = edition.limitProjectType;
    ctx.systemName = edition.systemName;
    ctx.menuCarEnable = edition.menuCarEnable;
    ctx.widgetId = config.widgetIds[edition.widget];
    ctx.localAPPversion = edition.localAPPversion;
    ctx.shareText = shareTextFor(config);
    ctx.printSetting.isAutoPrint = 1;
    ctx.logoName = edition.logoName;
    // 5: the fleet edition shows messages instead of contacts.
    if (isFleetEdition(ctx)) {
      ctx.menuContactEnable = false;
      ctx.menuMessageEnable = true;
      ctx.menuCarEnable = true;
      project.menuCarEnable = true;
    }
    // 6
    initProjectPara(project);
  };
}
