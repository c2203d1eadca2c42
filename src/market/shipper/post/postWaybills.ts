// The waybills of a requirement being changed or read, and the tab between them and the form.
import type { Rec } from '../../../core/base/appContext';
import { asText as text } from '../../../core/helpers/asText';
import { createPagedList, PAGE_SIZE, rowsFetch, type PagedList } from '../../../core/lists/pagedList';
import { ORDER_PATHS } from '../../records/marketPaths';
import type { PostingCore } from './postingCore';

export function createPostWaybills(core: PostingCore) {
  const { deps, http, lifetime, params, state, projectId, userId } = core;

  // The ids are read inside the callback, so each page request takes the project and user as they
  // stand when it is built. Creating the list here wires it to the screen's lifetime; asking for
  // page 1 is left to the caller.
  const waybills: PagedList<Rec> = createPagedList(
    rowsFetch(http, (pageIndex, pageSize) => ({ path: ORDER_PATHS.forRequirement, fields: { userId: userId(), projectId: projectId(), requirementId: text(params.id), pageSize, pageIndex } }), { codeZero: true }),
    lifetime,
    { pageSize: PAGE_SIZE, hasMoreAtStart: true },
  );

  function tocheckDetail(row: Rec): void {
    void deps.navigation.go('settleOrderManageDetail', { orderId: row.id, evaluateType: '0' });
  }

  function changeInfoType(type: string): void {
    // The tab is kept in the state shared with the form, which starts at '10'; the value is stored
    // unchecked.
    state.infoType = type;
  }

  return { waybills, tocheckDetail, changeInfoType };
}
