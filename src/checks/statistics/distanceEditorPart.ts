// The distance report's lines: a line opens the distance editor, a day opens the track.
import type { Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import type { ReportState } from './reportState';

/** The title of the distance editor's sheet. */
export const DISTANCE_EDITOR_TITLE = '运距运费';

/**
 * The distance editor set to a line (none: an empty line); its close writes the new distance into
 * the line. The configuration is changed in place: the editor reads the one it was given at the tap.
 */
export function createDistanceEditorPart(state: ReportState, navigation: Pick<Navigation, 'go'>) {
  function setProjectCheckList(line: Rec | undefined): void {
    const config = state.configProjectChecklist;
    for (const key of Object.keys(config)) delete config[key];
    if (!line) {
      config.data = {};
      return;
    }
    Object.assign(config, {
      title: DISTANCE_EDITOR_TITLE,
      data: {
        checkItemId: '',
        checkItemName: asText(line.checkName),
        subItemName: asText(line.subItemName),
        subItemCode: asText(line.subItemCode),
        transportVolume: line.checkItemValue3,
      },
      postFun: (values: Rec) => {
        line.checkItemValue3 = values.value3;
      },
    });
  }

  function goTrackManage(day: Rec): void {
    void navigation.go('trackManage', { branchName: asText(day.name), startDate: asText(day.beginTime), endDate: asText(day.endTime) });
  }

  return { setProjectCheckList, goTrackManage };
}
