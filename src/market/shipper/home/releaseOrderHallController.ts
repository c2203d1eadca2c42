// The shipper home (`app.releaseOrderHall`), a kept tab screen: the kind of transport, the loading
// point and material a new requirement starts with, posting daily or monthly (openly or for the
// previewed fleet), the service line, the fleet directory and preview, and the home's own copy of
// the requirement list. Over it lies the stack of sheets (the choice list, the directory, the
// preview), hidden while another screen is open over the home and shown again when it returns.
// The screen composes its parts: the entry, the position, the choice sheet, posting, the stack's back key.
import { onEveryEntry } from '../../../core/base/everyEntry';
import type { FleetKind } from '../../../shared/fleetShowcase/fleetShowcase';
import { fleetDirectory } from '../fleetDirectory';
import { createHomeCore, TAB_LABELS, type ReleaseOrderHallDeps } from './homeCore';
import { createHomeEntryPart } from './homeEntry';
import { createHomePositionPart } from './homePosition';
import { createHomeChoicesPart } from './homeChoices';
import { createHomePostingPart } from './homePosting';
import { createHomeStackBackPart } from './homeStackBack';

export function releaseOrderHallController(deps: ReleaseOrderHallDeps) {
  const { ctx, lifetime } = deps;
  const core = createHomeCore(deps);
  const { state, stack } = core;
  const choices = createHomeChoicesPart(core);

  const directory = fleetDirectory({
    ctx,
    http: deps.http,
    lifetime,
    host: {
      tab: () => state.transDeviceType,
      listName: () => state.listName,
      position: () => ({ longitude: state.ownerCurrLongitude, latitude: state.ownerCurrLatitude }),
      locate: () => position.getLocate(),
      pushSheet: (sheet) => stack.add2ModalStack(sheet),
      popSheet: () => void stack.pop2ModalStack(),
      hideSheets: () => stack.hide2ModalStack(),
      openChooseDialog: (type) => void posting.openChooseDialog(type),
      go: (name, params) => deps.go(name, params),
    },
  });
  const position = createHomePositionPart(core, directory);
  const posting = createHomePostingPart(core, directory);
  const entry = createHomeEntryPart(core, directory);
  const stackBack = createHomeStackBackPart(core, directory);

  function switchTab(tab: FleetKind): void {
    state.transDeviceType = tab;
    Object.assign(state, TAB_LABELS[tab]);
    void directory.getFleetList('index');
  }

  const goIndent = () => core.openOver('releaseOrderHallList');
  const inInstantMessage = () => deps.go('instantMessage', { operationType: 'showMsg' });

  onEveryEntry(lifetime, entry.enter);
  lifetime.onLeave(() => {
    state.onScreen = false;
  });

  return {
    state,
    stack,
    directory,
    ...choices,
    isAdmin: core.isAdmin,
    switchTab,
    ...posting,
    goIndent,
    inInstantMessage,
    /** The requirement list's openings hide the sheets over the home. */
    hideSheets: () => stack.hide2ModalStack(),
    scrollToTop: () => deps.scrollToTop(),
    navGoBack: () => ctx.navGoBack(),
    ...position,
    pressBack: stackBack.pressBack,
  };
}

export type ReleaseOrderHallController = ReturnType<typeof releaseOrderHallController>;
