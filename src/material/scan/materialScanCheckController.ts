// The trace label scan: a label's text is re-decoded by the server, its trace code cut out, and
// the member's trace group decides whether the record opens, in its view or its stage form, or
// is refused while reading goes on.
import { reactive } from 'vue';
import { shownScanText, type ScanResult } from '../../core/widgets/scanQrcode/scanSession';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { request, tellUnshownRefusal } from '../../core/http/request';
import { goLater, scanSessionOf, type ScanScreenDeps } from '../../shared/scanning/scanDeps';
import { NOT_A_LABEL_TOAST, readTraceLabel } from '../../shared/scanning/qrText';
import { GET_TRACE_PATH, TRACE_STAGES, TRACE_STATUSES } from '../trace/traceRecord';

export const STR_DECODE_PATH = '/sys/strDecode';
export const SCAN_START_MS = 300;
export const OPEN_RECORD_MS = 50;
export const REFUSAL_TOAST_MS = 1000;
/** The decode answered without a text. */
export const DECODE_EMPTY_TEXT = '二维码解码失败, 暂停扫描';

/** How the scan treats a member, by the group text of the current workgroup. */
export type ScanRole = 'view' | '仓库' | '检验' | '施工' | 'other';

/** Manufacturers and members without a group only view a record; the three chain groups are checked; any other text, or none, opens the stage form. */
export function scanRoleOf(groupName: unknown): ScanRole {
  if (groupName === '厂家' || groupName === '' || groupName === '不分组' || groupName === '未分组') return 'view';
  if (groupName === '仓库' || groupName === '检验' || groupName === '施工') return groupName;
  return 'other';
}

/**
 * The toast that refuses a record to a member of `role`, the stage appended as it came; undefined
 * when the member may take the record on. Stages are compared as texts.
 */
export function traceScanRefusal(role: ScanRole, recordType: string, inspectionStatus: string): string | undefined {
  const { made, received, used } = TRACE_STAGES;
  switch (role) {
    case '仓库':
      if (recordType === made) return undefined;
      return recordType >= received ? `该记录已完成收货, 不需要再重复扫码收货操作${recordType}` : `该记录不是准备收货的状态, 无法进行扫码收货操作${recordType}`;
    case '检验':
      return recordType === received ? undefined : `该记录不是待检验的状态, 无法进行扫码检验操作${recordType}`;
    case '施工':
      if (recordType === used && inspectionStatus !== TRACE_STATUSES.voided) return `该序列已经登记, 无需重复登记${recordType}`;
      if (recordType !== received) return `该记录不是待施工的状态, 无法进行扫码施工操作${recordType}`;
      if (inspectionStatus !== TRACE_STATUSES.done) return `该记录还未检验合格, 无法进行扫码施工操作${recordType}`;
      return undefined;
    default:
      return undefined;
  }
}

/** The trace label scan `materialScanCheck`; its screen takes no parameters. */
export function materialScanCheckController(deps: ScanScreenDeps) {
  const { ctx, lifetime, toast } = deps;
  const project = ctx.currentProject ?? {};
  const session = scanSessionOf(deps, onDecoded);
  const scan = session.state;
  const state = reactive({
    title: `扫码登记-${asText(project.projectName)}`,
    branchData: { inspectionCode: undefined as string | undefined },
  });

  function startScan(): void {
    session.startScan();
  }

  function stopScan(): void {
    session.stopScan();
    scan.scanningText = '停止扫描';
  }

  function torchOff(): void {
    if (scan.lightStatus) void session.disableLight();
  }

  /** A decode that answered without a text: the scan pauses until "开始", with the reason shown. */
  function pauseUndecoded(): void {
    session.play('scanNG');
    toast.show({ text: DECODE_EMPTY_TEXT });
    scan.scanStatus = '异常';
    scan.scanningText = DECODE_EMPTY_TEXT;
    session.pause();
  }

  /**
   * A refused or unanswered decode or lookup: the server client has told why (a refusal it did
   * not show is told here); the screen stays checking, no reading pending, until "开始" or "暂停".
   */
  function stayChecking(outcome: Parameters<typeof tellUnshownRefusal>[0]): void {
    if (outcome.kind === 'refused' && outcome.handled) return;
    tellUnshownRefusal(outcome, toast);
  }

  function onDecoded(result: ScanResult): void {
    void readLabel(result.text);
  }

  async function readLabel(read: string): Promise<void> {
    const decoded = await request(deps.http, STR_DECODE_PATH, { str: read, sourceCode: 'iso-8859-1', newCode: 'gb18030' });
    if (!lifetime.alive) return;
    if (!decoded.ok) return stayChecking(decoded);
    const text = decoded.reply.userdata;
    if (typeof text !== 'string') {
      pauseUndecoded();
      return;
    }
    scan.scannedText = shownScanText(text);
    const label = readTraceLabel(text, [asText(ctx.pageUrl), asText(ctx.serviceUrl)]);
    if (label.kind === 'vehicle') {
      // A vehicle code is no label: the reading only pauses.
      session.hidePreview();
      return;
    }
    if (label.kind === 'unknown') {
      session.play('scanNG');
      scan.scanStatus = '异常';
      scan.scanningText = shownScanText(text);
      toast.show({ text: NOT_A_LABEL_TOAST });
      torchOff();
      // Keep-awake stays on: the member is at the scanner still.
      session.hidePreview();
      return;
    }
    const code = label.inspectionCode;
    state.branchData.inspectionCode = code;
    session.play('scanOK');
    const role = scanRoleOf(project.currentUserGroupName);
    if (role === 'view') {
      openRecord('materialCheckDetailInfo', '', code);
      return;
    }
    await lookUp(role, code);
  }

  async function lookUp(role: ScanRole, code: string): Promise<void> {
    const answer = await request(deps.http, GET_TRACE_PATH, { inspectionCode: code, projectId: project.projectId });
    if (!lifetime.alive) return;
    if (!answer.ok) return stayChecking(answer);
    const record = recordIn(answer.reply.userdata);
    const id = asText(record.id);
    // No record of the code: nothing opens and nothing changes.
    if (id === '') return;
    const refusal = traceScanRefusal(role, asText(record.recordType), asText(record.inspectionStatus));
    if (refusal !== undefined) {
      session.play('scanNG');
      toast.show({ text: refusal, timeout: REFUSAL_TOAST_MS });
      // The next reading at once; preview and torch stay.
      startScan();
      return;
    }
    openRecord('materialCheckDetail', id, code);
  }

  /** Opening a record leaves the scan running; the next visit prepares the scanner anew. */
  function openRecord(screen: 'materialCheckDetail' | 'materialCheckDetailInfo', inspectionId: string, inspectionCode: string): void {
    lifetime.setTimeout(torchOff, OPEN_RECORD_MS);
    goLater(deps, OPEN_RECORD_MS, screen, { inspectionId, inspectionCode, para: '', appliName: '' });
  }

  function leave(): void {
    session.release();
    ctx.navGoBack();
  }

  session.resetBackButton(leave);
  lifetime.setTimeout(startScan, SCAN_START_MS);
  lifetime.add(deps.whenReady(() => void session.prepareScan()));

  return {
    state,
    scan,
    startScan,
    stopScan,
    leave,
    enableLight: session.enableLight,
    disableLight: session.disableLight,
  };
}

export type MaterialScanCheckController = ReturnType<typeof materialScanCheckController>;
