// Opening a picker from code: the outlet places one picker per call and resolves with its choice.
import { shallowReactive } from 'vue';
import type { OpenConfig, PickerKind, PickerOpener, PickerResults, pickerConfig } from '../contract';

export interface OpenRequest {
  id: number;
  kind: PickerKind;
  /** The screen's record; its `postFun` takes whatever the placed picker hands over. */
  config: pickerConfig<unknown>;
  /** Resolves the call: the choice, or undefined. */
  settle(result: unknown): void;
}

export interface PickerOpenerHandle extends PickerOpener {
  /** The picker the outlet shows, if any. */
  readonly current: { request?: OpenRequest };
  /** The outlet ends a request (its sheet hid without a choice). */
  dismiss(id: number): void;
}

/** A fresh opener for a view; place `<PickerOutlet :opener="opener" />` in the same view. */
export function usePickerOpener(): PickerOpenerHandle {
  const current = shallowReactive<{ request?: OpenRequest }>({});
  let seq = 0;

  function dismiss(id: number): void {
    const request = current.request;
    if (!request || request.id !== id) return;
    current.request = undefined;
    request.settle(undefined);
  }

  return {
    current,
    dismiss,
    openPicker<K extends PickerKind>(kind: K, config: OpenConfig<K>): Promise<PickerResults[K] | undefined> {
      if (current.request) dismiss(current.request.id);
      return new Promise((resolve) => {
        const id = ++seq;
        let settled = false;
        const settle = (result: unknown) => {
          if (settled) return;
          settled = true;
          resolve(result as PickerResults[K] | undefined);
        };
        const screenFun = config.postFun as ((r: unknown) => void) | undefined;
        // The picker calls `postFun` before its sheet hides; the promise follows it.
        const placed: pickerConfig<unknown> = Object.assign(config, {
          postFun: (result: unknown) => {
            try {
              screenFun?.(result);
            } finally {
              if (current.request?.id === id) current.request = undefined;
              settle(result);
            }
          },
        });
        current.request = { id, kind, config: placed, settle };
      });
    },
  };
}
