/*
 * Tells instruction messages from ordinary ones and carries them out as they arrive. The handler
 * first checks the sender for the kinds reserved to the platform, then runs the branch for the
 * message's kind. Screen hooks are looked up on the client or the app context at that moment and
 * run through `safely`, so a screen can set or replace them at any time.
 */
import type { SocketLike } from '../native';
import type { PushBridge, ReceivedMessage, SocketIoMsg } from './socketIoMsg';
import { describeMessage } from './pushMessageCache';

export const RECEIVING_ORDERS_ADDRESS = '/receivingOrders';

/** Kinds that act at once and are never listed. */
export const INSTRUCTION_KINDS: ReadonlySet<string> = new Set([
  'plateNotify',
  'shipment',
  'inAndOutOrderConfirmMsg',
  'weightInfoConfirmMsg',
  'upWeighbridge',
  'startWeight',
  'lowerWeighbridge',
  'posPrint',
  'uploadLog',
]);

/** Kinds that drive gates, weighbridges, printers or the log: only the push platform may send them. */
const PLATFORM_ONLY_KINDS: ReadonlySet<string> = new Set([...INSTRUCTION_KINDS].filter((kind) => kind !== 'shipment'));

/**
 * Zero and `false` are not blank: a tip of 0 is spoken as "0".
 */
export const blank = (v: unknown): boolean => v === undefined || v === null || v === '';

export function isInstruction(message: ReceivedMessage): boolean {
  // The mark must be the text "true"; a boolean does not count. A marked message of an unlisted
  // kind is still an instruction and falls to the default branch of the handler.
  return message.msgDomain.instruct === 'true' || INSTRUCTION_KINDS.has(String(message.msgType));
}

export type SafeCall = <T>(name: string, fn: ((arg: T) => unknown) | undefined, arg: T) => unknown;

/** Runs a hook the app set; a hook that throws is logged and does not stop the receipt. */
export function safeCaller(log: (line: string) => void): SafeCall {
  // Undefined comes back both for a hook that is not set and for one that threw, so the result
  // cannot tell them apart.
  return (name, fn, arg) => {
    if (typeof fn !== 'function') return undefined;
    try {
      return fn(arg);
    } catch (error) {
      log(`${name} failed: ${String(error)}`);
      return undefined;
    }
  };
}

export interface PushInstructionDeps {
  common: PushBridge;
  log(line: string): void;
  safely: SafeCall;
  platformKey(): string;
  socket(): SocketLike | undefined;
  client(): SocketIoMsg;
}

/** What an instruction message does when it comes. */
export function createPushInstructions(deps: PushInstructionDeps): (message: ReceivedMessage) => void {
  const { common, log, safely } = deps;

  const speakTip = (message: ReceivedMessage) => {
    const tip = message.msgDomain.tipMsg;
    if (!blank(tip)) common.voiceService.speckText(String(tip));
  };

  const fromPlatform = (message: ReceivedMessage): boolean => {
    const platformKey = deps.platformKey();
    // An empty key matches nothing, so reserved kinds are ignored as long as the platform key is
    // not known. With key `PK`, only a message whose `sourcePlatformKey` is exactly `PK` passes.
    if (platformKey !== '' && message.sourcePlatformKey === platformKey) return true;
    log(`socketIoMsg: ${describeMessage(message)} from ${String(message.sourceClientId)} ignored, not the platform`);
    return false;
  };

  const uploadLog = (message: ReceivedMessage) => {
    // The socket is remembered because the upload answers later. If it was closed or replaced
    // meanwhile, the answer is dropped, as the new socket may belong to another login.
    const asking = deps.socket();
    common.sendLogToSvr((reply) => {
      const socket = deps.socket();
      if (!socket || socket !== asking) return;
      // Source and target are swapped from the request, so the answer goes back to whoever asked.
      socket.emit('sendMsg', {
        id: common.generateUUID(),
        msgType: 'uploadLogEnd',
        msgContent: '发送结果',
        msgDomain: blank(reply?.msg) ? '没返回' : String(reply.msg),
        sourceClientId: message.targetClientId,
        sourcePlatformKey: message.targetPlatformKey,
        targetClientId: message.sourceClientId,
        targetPlatformKey: message.sourcePlatformKey,
      });
    });
  };

  return (message) => {
    const client = deps.client();
    const kind = String(message.msgType);
    // `shipment` is the one listed kind that skips this check; it only refreshes an open screen.
    if (PLATFORM_ONLY_KINDS.has(kind) && !fromPlatform(message)) return;
    switch (kind) {
      case 'plateNotify':
        safely('onPlateNotify', client.onPlateNotify, message);
        return;
      case 'shipment':
        // Without the receiving orders screen in front there is nothing to refresh, and the
        // message has no effect here.
        if (common.navigation.currentAddress().includes(RECEIVING_ORDERS_ADDRESS)) safely('detailFresh', client.detailFresh, message);
        return;
      case 'inAndOutOrderConfirmMsg':
        speakTip(message);
        safely('showInAndOutPrintOrderConfirmMsg', common.ctx.showInAndOutPrintOrderConfirmMsg, message);
        // A separate call, so a failure in the first hook does not keep this one from running.
        safely('initByInAndOutOrderConfirmMsgHandle', common.ctx.initByInAndOutOrderConfirmMsgHandle, message);
        return;
      case 'weightInfoConfirmMsg':
        speakTip(message);
        safely('showWeightInfoConfirmMsg', common.ctx.showWeightInfoConfirmMsg, message);
        return;
      case 'upWeighbridge': {
        speakTip(message);
        const tip = message.msgDomain.tipMsg;
        if (!blank(tip)) common.toast.show({ text: String(tip), timeout: 3000 });
        return;
      }
      case 'posPrint':
        // The receipt is sent before printing starts, so it does not depend on how the print ends.
        client.msgReceived([message.id]);
        safely('printBySocketMsg', (m: ReceivedMessage) => common.printService.printBySocketMsg(m), message);
        return;
      case 'uploadLog':
        uploadLog(message);
        return;
      default:
      // startWeight, lowerWeighbridge and any message marked as an instruction: the common steps only.
    }
  };
}
