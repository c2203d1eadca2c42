// The dynamic codes a driver's phone shows on the tab "当前": the newest transport ticket of the
// current vehicle, else the vehicle's own code, each ending in the user's id and the drawing time
// so that every drawing differs. The frame's 2500 ms timer calls `getTicketQRCode` or
// `getCarQRCode`; boarding and push messages call `getNewestTicketQRCode`.
//
// `u` and `rd` are written for the public pages only: anyone can write such a text, so they
// prove neither who shows the code nor when; the scanners do not read them.
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { percentDecoded } from '../../native/percentDecoded';
import { qrDataUrl } from '../../shared/workgroupMembers/renderCard';
import type { HomeCore } from './homeCore';

export const TICKET_LIST_PATH = '/receiveTicket/getReceiveTicketList';
export const BRANCH_QR_PATH = '/brumProjectBranch/getBranchQRCode';
export const TICKET_CODE_SIZE = 160;
export const VEHICLE_CODE_SIZE = 180;
export const BAD_VEHICLE_CODE = '车辆码不正确';

const VEHICLE_START = 's.jsp?b=';
const VEHICLE_END = '&qrc=';

/** The ticket code: the transport-ticket page of the record, then the user and the drawing time. */
export function dynamicTicketCode(pageUrl: string, inspectionId: string, userId: string, nowMs: number): string {
  return `${pageUrl}/a01.html?s=${inspectionId}&u=${userId}&rd=${nowMs}`;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The value of `key` where "key=" opens the text or follows an "&", percent-decoded; null when none (or when it does not decode). */
export function getQueryString(url: string, key: string): string | null {
  const found = new RegExp(`(?:^|&)${escapeRegExp(key)}=([^&]*)`).exec(url);
  if (!found) return null;
  // A broken escape is no value we can put back.
  return percentDecoded(found[1]) ?? null;
}

/** Gives every parameter named `arg` (any case) the value `value`, or appends the pair. */
export function changeURLArg(url: string, arg: string, value: string): string {
  const named = new RegExp(`([?&])(${escapeRegExp(arg)})=[^&]*`, 'gi');
  if (named.test(url)) return url.replace(named, (_m, lead: string, name: string) => `${lead}${name}=${value}`);
  return `${url}${url.includes('?') ? '&' : '?'}${arg}=${value}`;
}

/**
 * The vehicle code from the server's vehicle-code address: from "s.jsp?b=" up to "&qrc=", the
 * plate percent-encoded exactly once, then the user and the drawing time. Undefined when the
 * address lacks either mark.
 */
export function dynamicVehicleCode(address: string, userId: string, nowMs: number): string | undefined {
  const start = address.indexOf(VEHICLE_START);
  const end = address.indexOf(VEHICLE_END);
  if (start < 0 || end < 0 || end < start) return undefined;
  let text = address.slice(start, end);
  // The reader decodes a plate that holds "%"; a plain one (or one sent encoded) comes out encoded once.
  const plate = getQueryString(text, 'p');
  if (plate !== null && !plate.includes('%')) text = changeURLArg(text, 'p', encodeURIComponent(plate));
  return `${text}&u=${userId}&rd=${nowMs}`;
}

/** Sets the dynamic-code operations on `core.ops`. */
export function createHomeCodes(core: HomeCore): void {
  const { state, deps } = core;
  const { ctx } = deps;
  const drawQr = deps.drawQr ?? qrDataUrl;
  const user = () => ctx.user;
  const projectId = () => asText(ctx.currentProject?.projectId);
  const alive = () => deps.lifetime.alive;
  let drawing = 0;
  // The plate whose newest ticket `data.inspectionId` is: another vehicle's ticket is never drawn.
  let ticketPlate = '';

  function draw(text: string, size: number): void {
    state.dynamicCode.text = text;
    const mine = ++drawing;
    // The image is replaced in one step when ready, so the area never shows two codes or a stale one over a newer.
    drawQr(text, { size, level: 'L', dark: '#000000', light: '#ffffff' }).then(
      (image) => {
        if (mine === drawing && alive()) state.dynamicCode.image = image;
      },
      (err: unknown) => deps.log('dynamic code: drawing failed', err),
    );
  }

  function getTicketQRCode(): void {
    const id = asText(state.data.inspectionId);
    const plate = asText(user().currentCar);
    if (id === '' || plate === '' || plate !== ticketPlate) return;
    draw(dynamicTicketCode(asText(ctx.pageUrl), id, asText(user().id), deps.now().getTime()), TICKET_CODE_SIZE);
  }

  function makeCarQRCode(): void {
    const address = state.lastBranchQrcodeUrlFromSvr;
    if (address === '' || asText(state.sysCar.branchCode) === '') return;
    const text = dynamicVehicleCode(address, asText(user().id), deps.now().getTime());
    if (text === undefined) {
      deps.toast.show({ text: BAD_VEHICLE_CODE, timeout: 1000 });
      return;
    }
    draw(text, VEHICLE_CODE_SIZE);
  }

  function getCarQRCode(branchCode: string, branchName: string): void {
    const code = asText(branchCode);
    if (code === state.lastBranchCode) {
      makeCarQRCode();
      return;
    }
    // One request per change of vehicle; the address held belongs to the vehicle before, so it is
    // dropped now and nothing is drawn until this vehicle's address comes.
    state.lastBranchCode = code;
    state.lastBranchQrcodeUrlFromSvr = '';
    if (code === '') return;
    void request(deps.http, BRANCH_QR_PATH, { projectId: projectId(), branchCode: code, branchName: asText(branchName) }, { clientShows: true }).then((outcome) => {
      if (!alive() || state.lastBranchCode !== code) return;
      if (!outcome.ok) {
        // Asked again at the next tick.
        state.lastBranchCode = '';
        return;
      }
      state.lastBranchQrcodeUrlFromSvr = asText(outcome.reply.userdata);
      makeCarQRCode();
    });
  }

  function getNewestTicketQRCode(branchName: string): void {
    const plate = asText(branchName);
    const fields = {
      ticketProjectType: 'A01',
      projectId: projectId(),
      branchName: plate,
      pageSize: 1,
      pageIndex: 1,
      sidx: 'autoIncId',
      sord: 'DESC',
      inspectionType: '',
      recordType: '',
      subItemName: '',
      ticketStatus: '',
    };
    void request(deps.http, TICKET_LIST_PATH, fields, { clientShows: true }).then((outcome) => {
      // A search for a vehicle the driver has left since says nothing about the current one.
      if (!alive() || !outcome.ok || asText(user().currentCar) !== plate) return;
      const row = rowsIn(outcome.reply.rows)[0];
      if (row) {
        state.data.inspectionId = asText(recordIn(row).inspectionId);
        ticketPlate = plate;
        state.showTicketQrCode = true;
        getTicketQRCode();
      } else {
        state.showTicketQrCode = false;
        getCarQRCode(asText(state.sysCar.branchCode), asText(state.sysCar.branchName));
      }
    });
  }

  core.ops.getNewestTicketQRCode = getNewestTicketQRCode;
  core.ops.getTicketQRCode = getTicketQRCode;
  core.ops.getCarQRCode = getCarQRCode;
}
