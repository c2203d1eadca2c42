// Small helpers shared by the phone implementations over the Capacitor plug-ins.
import type { PluginListenerHandle } from '@capacitor/core';
import { once, type Undo } from './types';

/** The message of a plug-in's rejection: plug-ins reject with errors, texts or `{ message }` records. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return String(error);
}

/** The plug-in's error code (Capacitor puts it on the rejection as `code`), when it gives one. */
export function codeOf(error: unknown): string | undefined {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** The rejection as an `Error` carrying the plug-in's message. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(messageOf(error));
}

/**
 * Subscribes through a plug-in's `addListener`, whose handle arrives later: an undo called before
 * the handle has come removes it as soon as it does.
 */
export function listen(add: () => Promise<PluginListenerHandle>, log?: (line: string) => void): Undo {
  let handle: PluginListenerHandle | undefined;
  let undone = false;
  const remove = (h: PluginListenerHandle) =>
    void h.remove().catch((error: unknown) => log?.(`removing a plug-in listener failed: ${messageOf(error)}`));
  add().then(
    (h) => {
      if (undone) remove(h);
      else handle = h;
    },
    (error: unknown) => log?.(`adding a plug-in listener failed: ${messageOf(error)}`),
  );
  return once(() => {
    undone = true;
    if (handle) remove(handle);
  });
}

/** Bytes as base64 text, the form the file plug-in takes and gives on phones. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let at = 0; at < bytes.length; at += step) text += String.fromCharCode(...bytes.subarray(at, at + step));
  return btoa(text);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
