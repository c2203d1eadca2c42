// `project-management`: the hub of one workgroup, its entries, documents and photos, leaving and closing.
import { reactive } from 'vue';
import type { PopupService } from '../../core/ui/contracts';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { Rec } from '../../core/base/appContext';
import { userdataOf, wordOf } from '../../shared/workgroupMembers/members';
import { ask, request, send } from '../../core/http/request';
import { readRows } from '../../core/http/readers';
import { asText } from '../../core/helpers/asText';
import type { ScreenDeps } from '../../core/base/screenDeps';
import { createRecordLoad } from '../../core/records/recordLoad';

/** The screen shows no toast of its own. */
export interface ProjectManagementDeps extends Omit<ScreenDeps, 'toast'> {
  popup: Pick<PopupService, 'show'>;
  storage: { remove(key: string): void };
  params(): Record<string, unknown>;
}

export interface Entry {
  title: string;
  subtitle: string;
  open(): void;
}

const PHOTO_SUFFIXES = ['jpeg', 'jpg', 'bmp', 'png', 'gif'];
export const isPhoto = (row: Rec) => PHOTO_SUFFIXES.includes(asText(row.suffixName).toLowerCase()) && row.attachmentTypeCode !== 'signature';
/**
 * Signatures fall out of both tests, so they appear neither among the photos nor among the files.
 */
export const isFile = (row: Rec) => !isPhoto(row) && row.attachmentTypeCode !== 'signature';
/** The size in megabytes with two decimals: 1,250,000 bytes show as "1.25M". */
export const sizeText = (bytes: unknown) => `${(Number(bytes) / 1000 / 1000).toFixed(2)}M`;
/** The shown document name: the stored name without its first 37 characters. */
export const documentTitle = (row: Rec) => asText(row.documentName).slice(37);

export const LEAVE_TITLE = '您确定要退出该工作组么？注意退出项目后你将无法主动加入该工作组.';
export const CLOSE_TITLE = '您想要关闭该工作组么？关闭项目后工作组名称将不出现在列表中, 但数据会被保留, 需要时可从首页中找到已关闭来恢复工作组';

/**
 * Builds the hub's state and actions. Entering the screen clears it and starts two independent
 * reads, the profile and the attachments; `entries` and `isCreator` derive from the profile and
 * the session whenever they are called, and leaving or closing goes through `profileLoad`.
 */
export function projectManagementController(deps: ProjectManagementDeps) {
  const { ctx, http, lifetime } = deps;
  // The id is read at call time, so it follows the parameters then in force; a missing one becomes
  // ''.
  const projectId = () => String(deps.params().projectId ?? '');
  // A shallow copy taken once: labels replaced in the session later do not reach this screen's
  // entries.
  const itemTitle = { ...(ctx.itemTitle ?? {}) };
  const state = reactive({
    profile: {} as Rec,
    photos: [] as Rec[],
    files: [] as Rec[],
    newPhotos: [] as string[],
    deleteMarks: false,
  });
  // Both functions come from the photo control through `postFun` and stay undefined until it first
  // reports a result.
  let upImage: PhotoResult['upImage'] | undefined;
  let deleteImg: PhotoResult['delete_img'] | undefined;
  const photoConfig = reactive<RecordPhotoConfig>({
    isOnlyTake: false,
    isHighQuality: true,
    allowEdit: false,
    images_list: [],
    attachmentTypeCode: 'businessLicense',
    postFun: (result: PhotoResult) => {
      state.newPhotos = [...result.imageList];
      upImage = result.upImage;
      deleteImg = result.delete_img;
    },
  });

  // The profile's read: without it the screen cannot tell the creator's closing from a member's
  // exit, so neither is offered over a failed one (its retry shows instead).
  const profileLoad = createRecordLoad(async (stillMine) => {
    const outcome = await ask(http, '/brumProject/getProjectinfo', { projectId: projectId() }, userdataOf, { clientShows: true });
    // A reply without a profile counts as failed, so an empty record is not taken for a member's
    // profile.
    if (!stillMine() || !outcome.ok || !outcome.value) return false;
    state.profile = outcome.value;
    return true;
  }, lifetime);

  // The old values go before the reads start, so a failed read cannot leave an earlier visit's
  // profile or pictures on the screen.
  function enter(): void {
    state.profile = {};
    state.photos = [];
    state.files = [];
    photoConfig.clearPhoto?.();
    // Emptied in place, so whoever holds this array keeps the same one.
    photoConfig.images_list.splice(0);
    state.newPhotos = [];
    state.deleteMarks = false;
    void profileLoad.load();
    const current = ctx.currentProject?.projectId;
    void ask(http, '/PictureService/getAttachmentListByRecordid', { recordId: current, projectId: current }, readRows, { clientShows: true }).then((outcome) => {
      if (!lifetime.alive || !outcome.ok) return;
      state.photos = outcome.value.filter(isPhoto);
      state.files = outcome.value.filter(isFile);
    });
  }
  // Covers a controller created while its screen is already visible; later visits come through
  // `onEnter`.
  if (lifetime.visible) enter();
  lifetime.onEnter(enter);

  const type = () => ctx.currentProject?.projectType;
  // Returns the opener instead of navigating, so building the list opens nothing. The parameters
  // are those known when `entries` ran.
  const go = (name: string, params?: Rec) => () => void deps.navigation.go(name, params);

  // Conditions yield `false` or an entry, and the falses are filtered out at the end. For an A20
  // administrator with both flags set, the 工作组概况 and 挖机记录仪 rows drop and seven entries remain.
  // Before the profile is in, `p` is empty, so admin rows are absent and the two device rows show.
  function entries(): Entry[] {
    const p = state.profile;
    const admin = Boolean(p.isMyProject);
    const driver = p.post === 'driver';
    const currentAdmin = Boolean(ctx.currentProject?.isMyProject);
    const list: (Entry | false)[] = [
      type() === 'A20' && admin && { title: '团队概况', subtitle: '信息完善与编辑', open: go('fleet-overview', { licenseUserId: p.licenseUserId, projectId: projectId() }) },
      type() !== 'A20' && admin && { title: '工作组概况', subtitle: '信息完善与编辑', open: go('project-info', { projectId: projectId() }) },
      admin && { title: '工作组成员', subtitle: '添加成员及部门设置', open: go('member-management', { projectId: projectId() }) },
      admin && { title: '设置管理员', subtitle: '添加更多管理员', open: go('admin-setting', { projectId: projectId() }) },
      admin && {
        title: '位置定位',
        subtitle: `更新${wordOf(itemTitle, 'checkitem')}${wordOf(itemTitle, 'checklist')}位置, 用于电子围栏功能与开单位置确认`,
        open: go('locationSetting'),
      },
      !driver && { title: '扫码绑卡', subtitle: '初始绑定IC卡是哪辆车', open: go('cardSetting') },
      !driver && { title: '设备配置', subtitle: '配置工地设备', open: go('deviceSetting', { deviceId: '', deviceType: 'AIBillingBox' }) },
      currentAdmin && (type() === 'A01' || type() === 'A20') && { title: '对讲机配置', subtitle: `配置对讲机${wordOf(itemTitle, 'branch')}`, open: go('pttDeviceSetting') },
      currentAdmin && type() === 'A06' && { title: '挖机记录仪动静采集配置', subtitle: '采集挖机记录仪的动静数据', open: go('machineActionCollect') },
    ];
    return list.filter((e): e is Entry => e !== false);
  }

  // The undefined check matters: with neither creator nor user id known, both would become the
  // text 'undefined' and match. Comparing as text lets a numeric 7 equal '7'.
  const isCreator = () => state.profile.createBy !== undefined && String(state.profile.createBy) === String(ctx.user?.id);

  const leave = profileLoad.whenLoaded(async (): Promise<void> => {
    const choice = await deps.popup.show({ title: LEAVE_TITLE, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    // Button 1 confirms; cancelling, or a screen that ended while the popup was open, stops here
    // before anything is sent.
    if (choice !== 1 || !lifetime.alive) return;
    void send(http, '/brumProjectUser/deleteMember', { projectId: projectId(), userId: ctx.user?.id, telno: ctx.user?.mobile });
    void deps.navigation.go('contact', { dissproject: 'true' }, { reload: true });
  });

  const close = profileLoad.whenLoaded(async (): Promise<void> => {
    const choice = await deps.popup.show({ title: CLOSE_TITLE, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    if (choice !== 1 || !lifetime.alive) return;
    const id = projectId();
    void request(http, '/brumProject/modifyProject', { projectId: id, propertyCode: 'projectStaus', propertyValue: '解散' }, { clientShows: true }).then((outcome) => {
      // The id was kept before the request: if the user has switched to another workgroup
      // meanwhile, the session and its stored copy are left alone.
      if (!outcome.ok || String(ctx.currentProject?.projectId) !== id) return;
      ctx.currentProject = {};
      // The closed workgroup must not come back as current after a restart.
      deps.storage.remove('currentProject');
    });
    void deps.navigation.go('contact', { dissproject: 'true' });
  });

  // Hands the current workgroup's id to the control's upload, then re-enters after 900 ms, which
  // clears the new photos and reads profile and attachments afresh. Without a result from the
  // control nothing is uploaded, but the re-entry still runs.
  function upload(): void {
    upImage?.(String(ctx.currentProject?.projectId ?? ''));
    lifetime.setTimeout(enter, 900);
  }

  return {
    state,
    profileLoad,
    photoConfig,
    entries,
    isCreator,
    leave,
    close,
    upload,
    showLicenceBox: () => type() !== 'A20',
    leaveText: () => `退出<${ctx.currentProject?.projectName ?? ''}>工作组`,
    // The control's own deletion is used once it has been handed over; before that the index is
    // cut from `images_list` directly. Either way `newPhotos` is copied again from that list.
    removeNewPhoto: (index: number) => {
      if (deleteImg) deleteImg(index);
      else photoConfig.images_list.splice(index, 1);
      state.newPhotos = [...photoConfig.images_list];
    },
    back: () => void deps.navigation.go(type() === 'A20' ? 'app.my' : 'app.releaseOrderHall'),
  };
}
