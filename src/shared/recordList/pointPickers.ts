// The loading-point and unloading-point pickers of the filter pages. The pages differ only in the
// options below; each page passes its own and spreads the picker kind it places on top.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { choicePair, type PickedChoice } from './filterParts';


export interface PointPickerOptions {
  /** The loading point whose unloading points are offered: the one the page opened with (default), or the one chosen now. */
  unloadingFrom?: 'opened' | 'current';
  /** An unset loading point in the unloading-point request: sent as empty text (default), or left out. */
  codeWhenEmpty?: 'send' | 'omit';
  /** The `inspectionType` the loading-point list asks for, "QualityInspection" by default; empty leaves it out. */
  inspectionType?: string;
  titles: { loading: string; unloading: string };
}

/** The members both pickers and the cascading list read; a page adds its picker's own on top. */
export type PointConfig = {
  type: 'post';
  urlName: string;
  title: string;
  data: Rec;
  chooseColumn?: { branchCode: string; name: string; branchType?: string };
  postFun: (r: PickedChoice) => void;
};

/** "选择" before each point word: the titles of most pages' pickers. */
export const chooseTitles = (words: { loading: string; unloading: string }) => ({ loading: `选择${words.loading}`, unloading: `选择${words.unloading}` });

export const LOADING_POINTS = '/brumProject/getProjectSubitemList';
export const UNLOADING_POINTS = '/brumInspection/getProjectCheckList';

/**
 * The two point pickers over a filter record (read through `filter`, since a page may swap it).
 * `loading` sets `subItemCode`/`subItemName`, `unloading` sets `checkItemCode`/`checkItemName`.
 */
export function pointPickers(filter: () => Rec, project: Rec, given: PointPickerOptions): { loading: PointConfig; unloading: PointConfig; follow: () => void } {
  const options = { unloadingFrom: 'opened', codeWhenEmpty: 'send', inspectionType: 'QualityInspection', ...given };
  const opened = filter().subItemCode;
  const subItemData = (code: unknown): Rec => {
    const text = asText(code);
    return text === '' && options.codeWhenEmpty === 'omit' ? {} : { subItemCode: text };
  };
  const unloading: PointConfig = {
    type: 'post',
    urlName: UNLOADING_POINTS,
    title: options.titles.unloading,
    data: { ...subItemData(opened), projectId: project.projectId, parentId: '0' },
    chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
    postFun: choicePair(filter, 'checkItemCode', 'checkItemName'),
  };
  /** The unloading list asks again for the loading point chosen now (pages that follow it). */
  const follow = (): void => {
    if (options.unloadingFrom !== 'current') return;
    const rest = { ...unloading.data };
    delete rest.subItemCode;
    unloading.data = { ...rest, ...subItemData(filter().subItemCode) };
  };
  const setLoading = choicePair(filter, 'subItemCode', 'subItemName');
  const loading: PointConfig = {
    type: 'post',
    urlName: LOADING_POINTS,
    title: options.titles.loading,
    data: { parentId: asText(project.projectType), projectId: project.projectId, ...(options.inspectionType ? { inspectionType: options.inspectionType } : {}) },
    postFun: (r) => {
      setLoading(r);
      follow();
    },
  };
  return { loading, unloading, follow };
}
