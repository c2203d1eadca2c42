import { replyOf, request } from '../../http/request';
import { shallowReactive } from 'vue';
import type { HttpService } from '../../http/httpService';
import type { BackButtonHook, Undo } from '../../../native';
import type { AppContext, Rec } from '../../base/appContext';
import type { Lifetime } from '../../base/lifetime';
import type { CascadeOverlay, CascadeOverlayOwner } from './cascadeOverlay';
import { rowsIn } from '../../helpers/replyParts';

/** A row of the tree: server or given. Other members are handed back untouched in `allData`. */
export interface LinkageRow extends Rec {
  branchCode?: unknown;
  name?: unknown;
  /** The `branchCode` of the parent row, or the code of the top level. */
  parentId?: unknown;
  /** Set (other than 0 or empty): a leaf. */
  isLast?: unknown;
}

/** What the screen's callback receives: a leaf choice, or the empty result on closing. */
export interface LinkageResult {
  name?: string;
  code?: string;
  parentId?: string;
  /** Position of the chosen row in `allData`, as text. */
  id?: string;
  allData?: LinkageRow[];
}

/** The members of a picker configuration that this widget reads. */
export interface LinkageConfig {
  /** "post": rows from the server; anything else: rows given in `data.rows`. */
  type?: string;
  urlName?: string;
  /** Request fields (type "post"; `parentId` is also the level it opens at), or `rows`. */
  data?: Rec;
  /** Row fields that serve as code and name (type "post"). */
  chooseColumn?: { branchCode: string; name: string };
  /** true: load at the first tap instead of at set-up. */
  isOpenLoad?: boolean;
  /** true: load again at every tap. */
  reload?: boolean;
  title?: string;
  /** true: the field sits in another modal sheet whose page lock the sheet lifts while open. */
  isClassModelOpen?: boolean;
  postFun?: (result: LinkageResult) => void;
}

export interface MultistageLinkageDeps {
  ctx: Pick<AppContext, 'currentProject'>;
  http: Pick<HttpService, 'web_query'>;
  backButton: BackButtonHook;
  overlay: CascadeOverlay;
  lifetime: Lifetime;
  /** The screen's configuration, read again at every tap. */
  config: () => LinkageConfig | undefined;
  /** Sets (true) or lifts (false) the page lock of the enclosing modal sheet. */
  pageLock?: (locked: boolean) => void;
}

/** The back key wins over the app-wide rules, registered at the same priority before it. */
export const LINKAGE_BACK_PRIORITY = 101;
/** Opening, every change of level and closing take effect after this delay. */
const SHOW_DELAY_MS = 10;

type Mode = 'server' | 'given' | 'none';

const isMissing = (v: unknown) => v === undefined || v === null;
const text = (v: unknown): string | undefined => (isMissing(v) ? undefined : String(v));
/** Codes compare as text: the server sends some as numbers. */
const sameCode = (a: unknown, b: unknown) => !isMissing(a) && !isMissing(b) && String(a) === String(b);
const isFilled = (v: unknown) => !isMissing(v) && String(v) !== '';

export function isLeaf(row: LinkageRow): boolean {
  const v = row.isLast;
  return !(isMissing(v) || v === '' || v === 0 || v === '0' || v === false);
}

/** Rows of level L; a missing L is the level of rows without a parent. */
function rowsOf(rows: LinkageRow[], level: string | undefined): LinkageRow[] {
  return rows.filter((r) => (level === undefined ? isMissing(r.parentId) : sameCode(r.parentId, level)));
}

function modeOf(config: LinkageConfig | undefined): Mode {
  if (!config) return 'none';
  if (config.type !== 'post') return 'given';
  return isFilled(config.urlName) && config.data && typeof config.data === 'object' ? 'server' : 'none';
}

/** One placement of the cascading choice sheet on a field. */
export function multistageLinkageController(deps: MultistageLinkageDeps) {
  const { ctx, lifetime, overlay } = deps;
  const mode = modeOf(deps.config());
  const state = shallowReactive({
    /** Marked open; closing clears it at once, the sheet hides after the delay. */
    open: false,
    /** The sheet is on screen showing `levelRows`. */
    shown: false,
    /** The current level: a parent code. */
    level: undefined as string | undefined,
    title: '',
    /** The arrow of the head: "close" at a first level, else "up". */
    head: 'close' as 'close' | 'up',
    /** The placement's whole list, kept between taps. */
    rows: [] as LinkageRow[],
    levelRows: [] as LinkageRow[],
  });
  let loaded = false;
  let loading = false;
  let firstTitle = '';
  let backUndo: Undo | undefined;
  let lockLifted = false;

  const projectType = () => text(ctx.currentProject?.projectType);

  const owner: CascadeOverlayOwner = {
    close: () => close(),
    yieldOverlay: () => {
      state.open = false;
      hideNow();
    },
  };

  /** Loads the rows; false when the load failed (the client has told the user) or the screen is gone. */
  async function load(config: LinkageConfig): Promise<boolean> {
    const reply = replyOf(await request(deps.http, String(config.urlName), config.data ?? {}, { clientShows: true }));
    if (!reply || !lifetime.alive) return false;
    const rows = rowsIn(reply.rows);
    const columns = config.chooseColumn;
    if (columns) {
      for (const row of rows) {
        if (isMissing(row.parentId)) row.parentId = '0';
        if (isMissing(row.isLast)) row.isLast = 1;
        row.branchCode = row[columns.branchCode];
        row.name = row[columns.name];
      }
    }
    state.rows = rows;
    loaded = true;
    return true;
  }

  /** A tap on the field. */
  async function tap(): Promise<void> {
    if (mode === 'none' || loading || !lifetime.alive) return;
    const config = deps.config();
    if (!config) return;
    if (mode === 'server') {
      const parentId = config.data?.parentId;
      if ((config.isOpenLoad === true && !loaded) || config.reload === true) {
        if (!isFilled(config.urlName) || !config.data) return;
        loading = true;
        const ok = await load(config);
        loading = false;
        if (!ok || state.rows.length === 0) return;
        openAt(config, isFilled(parentId) ? String(parentId) : text(state.rows[0].parentId));
        return;
      }
      if (state.rows.length === 0) return;
      let level = isFilled(parentId) ? String(parentId) : '0';
      if (!state.rows.some((r) => sameCode(r.parentId, level))) level = projectType() ?? '';
      openAt(config, level);
      return;
    }
    // Given rows: a screen may replace them between taps.
    state.rows = rowsIn(config.data?.rows);
    if (state.rows.length === 0) return;
    openAt(config, text(state.rows[0].parentId));
  }

  function openAt(config: LinkageConfig, level: string | undefined): void {
    overlay.claim(owner);
    state.open = true;
    firstTitle = text(config.title) ?? '';
    state.title = firstTitle;
    state.level = level;
    if (config.isClassModelOpen === true && !lockLifted) {
      lockLifted = true;
      deps.pageLock?.(false);
    }
    showLevel();
  }

  function isFirstLevel(level: string | undefined): boolean {
    const first = state.rows[0];
    if (!first || isMissing(first.parentId)) return true;
    return sameCode(level, first.parentId) || level === '0' || (level !== undefined && level === projectType());
  }

  function showLevel(): void {
    lifetime.setTimeout(() => {
      if (!state.open || overlay.owner() !== owner) return;
      state.head = isFirstLevel(state.level) ? 'close' : 'up';
      state.levelRows = rowsOf(state.rows, state.level);
      state.shown = true;
      backUndo ??= deps.backButton.register((event) => {
        event.preventDefault();
        pressArrow();
      }, LINKAGE_BACK_PRIORITY);
    }, SHOW_DELAY_MS);
  }

  function hideNow(): void {
    state.shown = false;
    backUndo?.();
    backUndo = undefined;
    overlay.release(owner);
    if (lockLifted) {
      lockLifted = false;
      deps.pageLock?.(true);
    }
  }

  function hideLater(): void {
    lifetime.setTimeout(() => {
      // Opened again within the delay: that opening stands.
      if (!state.open) hideNow();
    }, SHOW_DELAY_MS);
  }

  /** A tap on a row: a leaf is chosen, a row with children leads one level down. */
  function tapRow(row: LinkageRow): void {
    if (!state.open) return;
    if (isLeaf(row)) {
      choose(row);
      return;
    }
    state.level = text(row.branchCode);
    state.title = text(row.name) ?? '';
    showLevel();
  }

  function choose(row: LinkageRow): void {
    const result: LinkageResult = {
      name: text(row.name),
      code: text(row.branchCode),
      parentId: text(row.parentId),
      id: String(state.rows.indexOf(row)),
      allData: state.rows,
    };
    state.open = false;
    deps.config()?.postFun?.(result);
    hideLater();
  }

  function stepUp(): void {
    if (!state.open) return;
    const rows = state.rows;
    const parent = rows.find((r) => sameCode(r.branchCode, state.level));
    if (parent) {
      const level = text(parent.parentId);
      state.level = level;
      const isTop = level === undefined ? isMissing(rows[0]?.parentId) : sameCode(level, rows[0]?.parentId);
      state.title = isTop ? firstTitle : (text(rows.find((r) => sameCode(r.branchCode, level))?.name) ?? firstTitle);
    }
    showLevel();
  }

  /** Closes without a choice: the callback gets the empty result at once. */
  function close(): void {
    if (!state.open) return;
    state.open = false;
    deps.config()?.postFun?.({});
    hideLater();
  }

  /** The arrow of the head as shown now; the back key does the same. */
  function pressArrow(): void {
    if (state.head === 'close') close();
    else stepUp();
  }

  /** The screen is left: the sheet goes without a callback. */
  function leave(): void {
    if (!state.open && !state.shown) return;
    state.open = false;
    hideNow();
  }

  lifetime.add(() => {
    backUndo?.();
    backUndo = undefined;
    overlay.release(owner);
  });

  // Server rows are loaded at once unless the configuration asks for the first tap.
  const initial = deps.config();
  if (mode === 'server' && initial && initial.isOpenLoad !== true) {
    loading = true;
    void load(initial).finally(() => (loading = false));
  }

  return { state, mode, tap, tapRow, stepUp, close, pressArrow, leave, tapBackground: () => overlay.tapBackground() };
}

export type MultistageLinkageController = ReturnType<typeof multistageLinkageController>;
