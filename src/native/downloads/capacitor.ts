import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileAddresses } from '../files/capacitor';
import type { FileFacility } from '../files/contract';
import { nameInDirectory, plainFileName } from '../files/names';
import { listen, messageOf } from '../pluginCalls';
import type { AppLauncher, DownloadFacility, OpenOutcome } from './contract';

export type DownloadPort = Pick<FilesystemPlugin, 'downloadFile' | 'addListener'>;
export type FileOpenerPort = Pick<FileOpenerPlugin, 'open'>;
export type LauncherPort = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/**
 * Downloads into the data directory through the file plug-in (the native side fetches, so the
 * server needs no cross-origin rules for it), and the phone's viewer for a file of the data
 * directory through the file-opener plug-in.
 */
export function createCapacitorDownloads(fs: DownloadPort, opener: FileOpenerPort, files: Pick<FileFacility, 'dataDirectory'>, addresses: FileAddresses, log: (line: string) => void): DownloadFacility {
  return {
    async download(url, name, onProgress) {
      const plain = plainFileName(name);
      if (plain === undefined) return { status: 'failed', message: `refused name ${JSON.stringify(name)}` };
      const stop = onProgress
        ? listen(
            () =>
              fs.addListener('progress', (status) => {
                if (status.url === url) onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : 0);
              }),
            log,
          )
        : undefined;
      try {
        await fs.downloadFile({ url, path: plain, directory: Directory.Data, progress: onProgress !== undefined, recursive: false });
        return { status: 'done', address: files.dataDirectory + plain };
      } catch (error) {
        return { status: 'failed', message: messageOf(error) };
      } finally {
        stop?.();
      }
    },

    async open(address, mime): Promise<OpenOutcome> {
      const file = nameInDirectory(address, files.dataDirectory) === undefined ? undefined : addresses.toFile(address);
      if (file === undefined) return { ok: false, error: 'file not found' };
      try {
        await opener.open({ filePath: file, contentType: mime, openWithDefault: true });
        return { ok: true };
      } catch (error) {
        return { ok: false, error: messageOf(error) };
      }
    },
  };
}

/**
 * Other apps through the launcher plug-in. It starts view intents only: an intent is opened by its
 * address, and the system picks the app that takes it (the named package is checked to be there).
 */
export function createCapacitorAppLauncher(launcher: LauncherPort, log: (line: string) => void): AppLauncher {
  const openUrl = async (url: string): Promise<OpenOutcome> => {
    try {
      const { completed } = await launcher.openUrl({ url });
      return completed ? { ok: true } : { ok: false, error: `no app opens ${url}` };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  };
  const isInstalled = async (packageName: string) => {
    try {
      return (await launcher.canOpenUrl({ url: packageName })).value;
    } catch (error) {
      log(`app launcher: ${messageOf(error)}`);
      return false;
    }
  };
  return {
    isInstalled,
    async startActivity(intent) {
      if (intent.action !== 'ACTION_VIEW') return { ok: false, error: `intent ${intent.action} cannot be started` };
      if (intent.package && !(await isInstalled(intent.package))) return { ok: false, error: `${intent.package} is not installed` };
      return openUrl(intent.data);
    },
    async openExternal(url) {
      const opened = await openUrl(url);
      if (!opened.ok) throw new Error(opened.error);
    },
  };
}
