// The push client, the GPS socket and the freight reporting they feed.
import type { Rec } from '../core/base/appContext';
import type { VoiceService } from '../core/voice/voiceService';
import type { PlaceGeocoder } from '../geo/geocoder';
import type { NetSjLocationSdk } from '../geo/netSjLocationSdk';
import { createSocketIoMsg } from '../messages/socketIoMsg';
import { createOrderReport, createTrajectory } from '../messages/trajectory';
import { createBrumSocketIO, createGpsPoster } from '../messages/brumSocketIO';
import { isAllowedPushAddress } from '../messages/pushHosts';
import type { PrintService } from '../printing/printService';
import type { ScreenHost } from '../shell/router/screenHost';
import { onFirstUse } from './onFirstUse';
import type { RegistryBase } from './registryBase';

export interface PushServiceDeps extends Omit<RegistryBase, 'storage'> {
  host: ScreenHost;
  geocoder: PlaceGeocoder;
  netSjReporter(): Promise<NetSjLocationSdk>;
  voice: VoiceService;
  printer: PrintService;
  sendLog(callback?: (reply: Rec) => void): void;
}

export function createPushServices(deps: PushServiceDeps) {
  const { f, ctx, config, http, host, toast, geocoder, voice, printer, sendLog, log } = deps;
  // One report of the freight location for the push client and the trip screen; built, like the
  // push client, with the first use: the login screen needs neither.
  const orderReport = onFirstUse(() => createOrderReport({ geocoder: async () => geocoder, reporter: deps.netSjReporter, log }));
  // The sockets carry the login token: only to our own server or a host the installation lists.
  const allowedPushAddress = (address: string) => isAllowedPushAddress(address, { ownAddress: () => ctx.serviceUrl || config.serviceUrl, listedHosts: config.pushHosts });
  const push = onFirstUse(() =>
    createSocketIoMsg({
      socket: f.socket,
      allowedAddress: allowedPushAddress,
      storage: f.storage,
      notifications: f.notifications,
      isNative: f.lifecycle.isNative,
      trajectory: createTrajectory({ http, report: orderReport(), reporter: deps.netSjReporter, currentName: () => host.currentName(), log }),
      audioRecorder: f.audioRecorder,
      common: { ctx, toast, voiceService: voice, printService: printer, sendLogToSvr: sendLog, navigation: host, generateUUID: () => ctx.generateUUID() },
      log,
    }),
  );
  // The GPS socket of fleet drivers; `postGps` is what the position reports call with each fix.
  const brumSocketIO = onFirstUse(() => createBrumSocketIO({ socket: f.socket, allowedAddress: allowedPushAddress, token: () => String(ctx.user?.token ?? ''), log }));
  const postGps = onFirstUse(() => createGpsPoster({ gps: brumSocketIO(), http, userId: () => ctx.user?.id, projectType: () => ctx.currentProject?.projectType }));
  return { orderReport, push, brumSocketIO, postGps };
}
