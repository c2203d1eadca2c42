// The receive ticket `carrierCheckDetail`: reading one ticket of the fleet, its photos taken after
// the fact, the share of its page to WeChat, the vehicle's track of the trip and the way back to
// the list; the changes of the ticket are `receiveTicketChanges`.
import { reactive } from 'vue';
import type { ProjectRecord, Rec } from '../../core/base/appContext';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { request } from '../../core/http/request';
import { recordIn } from '../../core/helpers/replyParts';
import { asText as text } from '../../core/helpers/asText';
import { isBlank } from '../../core/helpers/isBlank';
import { formatDate } from '../../core/dates/format';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { UpImage } from '../../media/photos/upImageOss';
import { createRecordLoader } from '../../shared/recordDetail/recordLoader';
import { subMenuEntries, type SubMenuEntry, type SubMenuKey } from '../../shared/recordDetail/subMenu';
import { locateOnce, recordSharePage, shareRecordPageAlerting, type DetailLocation, type DetailPosition, type WechatShare } from '../../shared/recordDetail/detailActions';
import { canChangeCheckItem, DETAIL_PATHS, detailRows, detailWords, subMenuConfigOf, subMenuInputOf, trackParams } from './carrierDetailRules';
import { createReceiveTicketChanges, type TicketPrinting } from './receiveTicketChanges';
import type { ViewDeps } from '../../core/base/screenDeps';

export const DETAIL_TEXTS = {
  noTrip: '没有获取到运输信息,可前往轨迹回放页面查询轨迹',
} as const;

/** A small input dialog of the screen: the cancel reason or a new remark. */
export interface DetailDialog {
  kind: 'cancel' | 'remark';
  title: string;
}

export interface CarrierCheckDetailDeps extends ViewDeps {
  location?: () => Promise<DetailLocation>;
  share?: WechatShare;
  /** Tells a message the user closes. */
  alert?: (text: string) => void;
  printing: () => Promise<TicketPrinting>;
  /** The shared photo cache, emptied on entry so that no other screen's photos come along. */
  pictures?: { clearCacheData(): void };
  now?: () => Date;
}

export function carrierCheckDetailController(deps: CarrierCheckDetailDeps) {
  const { ctx, lifetime, params } = deps;
  const now = deps.now ?? (() => new Date());
  const project = (): ProjectRecord => ctx.currentProject ?? {};
  const param = (): Rec => (project().projectParam ??= {});
  /** The list's ticket kind, which picks the screen's words. */
  const listKind = () => text(project().ticketProjectType);
  const words = () => detailWords(listKind());
  const remarkWord = () => text(ctx.itemTitle?.remark) || '备注';

  const state = reactive({
    /** The ticket shown: empty until the first read answers. */
    ticket: {} as Rec,
    loaded: false,
    canChangeCheckItem: false,
    position: {} as Partial<DetailPosition>,
    /** The photos taken on the screen. */
    photos: [] as string[],
    /** The confirmation remark. */
    checkResult: '',
    /** The cancel reason or the new remark. */
    remarkAdd: '',
    checkSubMenuConfig: {} as Record<string, string>,
    menuOpen: false,
    dialog: undefined as DetailDialog | undefined,
    /** A change is on its way to the server. */
    busy: false,
    /** The screen is on its way to the list: nothing more is sent. */
    leaving: false,
  });

  // Moves on at every read: a reply for an earlier read is dropped.
  const loader = createRecordLoader({ http: deps.http, lifetime, projectId: () => project().projectId, projectType: () => text(project().projectType), showsRefusals: deps.toast });

  const ticketId = () => text(state.ticket.id);

  /** The watermark of photos taken here: the ticket, where and when. */
  function watermark(): Rec {
    const t = state.ticket;
    return { ...t, inspectionCode: text(t.seqCode), address: state.position.address, checkDate: formatDate(now(), 'yyyy/MM/dd HH:mm:ss'), detailData: { checkItemName: t.checkItemName } };
  }

  let upImage: UpImage | undefined;
  const takePhoto = (result: PhotoResult) => {
    upImage = result.upImage;
    state.photos = [...result.imageList];
  };
  /** Photos after the fact: each goes up as it is taken, as an attachment of the ticket. */
  const configTakePhoto: RecordPhotoConfig = reactive({
    isOnlyTake: false,
    isHighQuality: false,
    allowEdit: false,
    images_list: [] as string[],
    maximumImagesCount: 9,
    attachmentTypeCode: 'confirm',
    postFun: takePhoto,
    uploadAfterTakePhoto: (result: PhotoResult) => {
      takePhoto(result);
      // The completion empties the component's cache: the next upload hands over only newer photos.
      result.upImage(ticketId(), watermark(), () => undefined);
    },
  }) as RecordPhotoConfig;

  /** Hands the photos not yet uploaded to the component; the wait before the list opens. */
  function uploadPending(): number {
    if (state.photos.length === 0) return 100;
    upImage?.(ticketId(), watermark(), () => undefined);
    return 600;
  }

  function emptyPhotos(): void {
    state.photos = [];
    if (configTakePhoto.clearPhoto) configTakePhoto.clearPhoto();
    else configTakePhoto.images_list.splice(0);
    deps.pictures?.clearCacheData();
  }

  /** The ticket: a read again (after a remark) keeps the ticket shown, and a refused one leaves it. */
  async function getInspections(): Promise<void> {
    const reply = await loader.loadFrom(DETAIL_PATHS.read, { id: params.id }, { keepShown: true });
    if (!reply) return;
    const t = { ...recordIn(reply.userdata) };
    t.inspectionCode = t.seqCode;
    if (!isBlank(t.value3)) t.value3 = Number(t.value3);
    t.count = Math.trunc(Number(t.count) || 0);
    state.ticket = t;
    state.loaded = true;
    state.canChangeCheckItem = canChangeCheckItem(t.checkItemName);
    state.checkSubMenuConfig = subMenuConfigOf(t);
    changes.resetPicker();
  }

  function requestFix(askAccuracy: boolean): void {
    locateOnce(
      deps.location,
      lifetime,
      (fix) => {
        state.position = fix;
      },
      askAccuracy,
    );
  }

  function toCheckLists(delay: number): void {
    state.leaving = true;
    lifetime.setTimeout(() => void deps.navigation.go('carrierCheck', { para: params.para, appliName: params.appliName }), delay);
  }

  const changes = createReceiveTicketChanges(deps, {
    state,
    project,
    param,
    listKind,
    words,
    remarkWord,
    ticketId,
    reload: getInspections,
    toCheckLists,
    uploadPending,
    requestFix: () => requestFix(false),
  });

  /** "分享到微信": a failed check is told and the share goes on. */
  async function wechatShare(): Promise<void> {
    state.menuOpen = false;
    await shareRecordPageAlerting(deps, () => recordSharePage(ctx.pageUrl, project(), state.ticket));
  }

  /** "查轨迹": the vehicle's track over the trip's times. */
  async function showTrackBack(): Promise<void> {
    state.menuOpen = false;
    const id = ticketId();
    const got = await request(deps.http, DETAIL_PATHS.transportTimes, { projectId: project().projectId, receiveTicketId: id });
    if (!got.ok || !lifetime.alive || ticketId() !== id) return;
    const trip = trackParams(got.reply.userdata, id);
    if (trip) void deps.navigation.go('trackManage', trip);
    else deps.toast.show({ text: DETAIL_TEXTS.noTrip });
  }

  /** Back to the list, which shows its rows again without starting afresh. */
  function navGoBack(): void {
    oneShotFlags(ctx).set('isNotInitForCarrierIndex', true);
    ctx.navGoBack();
  }

  function menuEntries(): SubMenuEntry[] {
    return subMenuEntries('receiveTicket', subMenuInputOf(state.checkSubMenuConfig));
  }

  function pickMenu(key: SubMenuKey): void {
    // The record's actions wait for the record.
    if (!state.loaded) return;
    const actions: Partial<Record<SubMenuKey, () => unknown>> = {
      cancelInspection: changes.cancelInspection,
      wechatShare,
      printS: changes.printS,
      trackBack: showTrackBack,
    };
    void actions[key]?.();
  }

  /** The rows of the ticket as the screen shows them. */
  function rows() {
    return detailRows({ ticket: state.ticket, param: param(), kind: listKind(), itemTitle: ctx.itemTitle, canChangeCheckItem: state.canChangeCheckItem });
  }

  const title = () => `${words().title}收票-${text(project().projectName)}`;

  // Entering (the screen is built anew on every visit).
  emptyPhotos();
  void getInspections();
  if (param().isAutoGetLocation === undefined) param().isAutoGetLocation = 'true';
  if (param().isAutoGetLocation === 'true') requestFix(true);

  return {
    state,
    /** The record's read: the view's failed state and its retry; the menu and the save wait for it. */
    recordLoad: { state: loader.state, retry: async () => (await getInspections(), loader.state.phase === 'loaded') },
    title,
    words,
    remarkWord,
    rows,
    configTakePhoto,
    getInspections,
    wechatShare,
    showTrackBack,
    navGoBack,
    menuEntries,
    pickMenu,
    ...changes,
  };
}

export type CarrierCheckDetailController = ReturnType<typeof carrierCheckDetailController>;
