// The QR screens `codeInvite`, `codeInviteWx` and `codeInviteOrder`: a card with its QR code, saved to the album.
import type { ToastService } from '../../core/ui/contracts';
import type { AlbumFacility } from '../../native';
import type { AppContext } from '../../core/base/appContext';
import { inviteQrText } from './inviteQrText';
import type { InviteCard } from '../../shared/workgroupMembers/inviteCard';

export type { InviteCard };

/**
 * The screen name also serves as the name under which the picture is saved.
 */
export type InviteScreen = 'codeInvite' | 'codeInviteWx' | 'codeInviteOrder';

export interface InviteDeps {
  ctx: AppContext;
  screen: InviteScreen;
  params: Record<string, unknown>;
  /** The invitation site and the share site (scheme and host). */
  sites: { invite: string; share: string };
  /**
   * Compared with the client id in ctx: equal gives edition flag "1", anything else "0".
   */
  driverWidgetId: string;
  /**
   * May be absent; saving then ends in the log like any other failure.
   */
  album?: AlbumFacility;
  toast: ToastService;
  /** Draws the card into a JPEG data address. */
  renderCard(card: InviteCard): Promise<string>;
  log?: (line: string) => void;
}

/** The card of a screen, with the values as they stand when the screen is made. */
export function inviteCard(screen: InviteScreen, ctx: AppContext, params: Record<string, unknown>, sites: InviteDeps['sites'], driverWidgetId: string): InviteCard {
  // Missing values become blank text, so a link keeps its key with nothing after it and never
  // reads "undefined".
  const values = {
    userId: String(ctx.user?.id ?? ''),
    projectId: String(ctx.currentProject?.projectId ?? ''),
    widgetId: String(ctx.widgetId ?? ''),
    editionFlag: ctx.widgetId === driverWidgetId ? '1' : '0',
    name: String(ctx.user?.name ?? ''),
    requirementNo: String(params.requirementNo ?? ''),
  };
  const projectName = String(ctx.currentProject?.projectName ?? '');
  // Form 1 is the only one built on the invitation site; the other two screens use the share site.
  if (screen === 'codeInvite') return { title: '二维码邀请成员加入', heading: projectName, lines: ['打开DravikApp', '扫描以下二维码加入团队'], qrText: inviteQrText(1, sites.invite, values) };
  if (screen === 'codeInviteWx') return { title: '邀请好友注册', heading: '邀请你一起加入Dravik平台', lines: ['打开微信', '扫描以下二维码注册'], qrText: inviteQrText(2, sites.share, values) };
  return { title: '订单分享二维码', heading: projectName, lines: ['打开微信', '扫描以下二维码接单'], qrText: inviteQrText(3, sites.share, values) };
}

/**
 * The card is made once, here. A later change of user or workgroup in ctx does not reach it, so
 * what is drawn and saved is the card the screen was opened with.
 */
export function inviteController(deps: InviteDeps) {
  const log = deps.log ?? ((line: string) => console.log(line));
  const card = inviteCard(deps.screen, deps.ctx, deps.params, deps.sites, deps.driverWidgetId);

  // Failures arrive in two ways, as an outcome that is not ok or as a thrown error, and both end
  // in the same log line without a toast.
  async function save(): Promise<void> {
    try {
      // Thrown inside the try so that the catch below reports it, and before the card is drawn for
      // nothing.
      if (!deps.album) throw new Error('no photo album on this device');
      const dataUrl = await deps.renderCard(card);
      // Keeps what follows the first comma: "data:image/jpeg;base64,/9j/CARD" becomes "/9j/CARD".
      // Without a comma indexOf gives -1, the slice starts at 0 and the text stays whole.
      const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
      const outcome = await deps.album.saveJpeg(base64, deps.screen);
      if (outcome.ok) deps.toast.show({ text: '保存到相册成功' });
      else log(`invite: saving the card failed: ${outcome.message}`);
    } catch (err) {
      log(`invite: saving the card failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  return { card, save, back: () => deps.ctx.navGoBack() };
}
