// The document store pages: their content is fixed; only the bars and panels change.
import { reactive } from 'vue';
import type { Navigation } from '../../core/base/navigation';

type Go = Pick<Navigation, 'go'>;

/** The tab bar of the four document pages, in its order, with the screen each tab goes to. */
export type DocumentScreen = 'document' | 'upload' | 'search' | 'myConcerned';

export const DOCUMENT_TABS: { tab: DocumentScreen; text: string }[] = [
  { tab: 'document', text: '新建' },
  { tab: 'upload', text: '上传' },
  { tab: 'search', text: '搜索' },
  { tab: 'myConcerned', text: '关注' },
];

/** The fixed folder rows every document page shows. */
export const FOLDER_ROWS = [
  { name: '文件夹01', time: '2017-02-20  14:30:30' },
  { name: '文件夹02', time: '2017-02-20  14:30:30' },
];

export const chooseDocumentTab = (navigation: Go, screen: DocumentScreen) => void navigation.go(screen);

export function documentController(navigation: Go) {
  const state = reactive({ toolsShown: true, actionsShown: true });
  return {
    state,
    tick: () => {
      state.toolsShown = !state.toolsShown;
    },
    more: () => {
      state.actionsShown = !state.actionsShown;
    },
    download: () => void navigation.go('transferList'),
  };
}

export function uploadController(navigation: Go) {
  const state = reactive({ panelShown: false });
  return {
    state,
    // Its own tab flips the path panel; every other tab goes to its page.
    chooseTab: (screen: DocumentScreen) => {
      if (screen === 'upload') state.panelShown = !state.panelShown;
      chooseDocumentTab(navigation, screen);
    },
    hidePanel: () => {
      state.panelShown = false;
    },
  };
}

export type TransferTab = 'download' | 'upload';

export const TRANSFER_ROWS = [
  { name: '文件夹01', size: '34.4kb', downloading: false },
  { name: '文件夹02', size: '34.4kb', downloading: true },
];

export function transferListController(navigation: Go) {
  const state = reactive({ tab: 'download' as TransferTab, footerShown: false });
  return {
    state,
    chooseTab: (tab: TransferTab) => {
      state.tab = tab;
      void navigation.go(tab === 'download' ? 'document' : 'upload');
    },
    tick: () => {
      state.footerShown = !state.footerShown;
    },
  };
}
