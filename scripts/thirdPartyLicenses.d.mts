/*
 * Types for listing the npm packages a build bundles, with their licence texts: module ids resolve
 * to package folders, whose manifests and licence files fill the list.
 */
import type { Plugin } from 'vite';
import type { PWAIntegration } from 'vite-plugin-pwa';
import type { GenerateSWOptions } from 'workbox-build';

export declare const LICENSES_FILE: string;
export interface ShippedPackage {
  name: string;
  version: string;
  license: string | undefined;
  texts: { name: string; text: string }[];
}
export declare function packageDirOf(id: string): string | undefined;
export declare function shippedPackages(ids: Iterable<string>): ShippedPackage[];
export declare function thirdPartyList(ids: Iterable<string>): string;
export declare function serviceWorkerModuleIds(workbox: GenerateSWOptions): Promise<string[]>;
/**
 * Take all three plug-ins from one call: they share the collected module ids the list is written
 * from.
 */
export declare function thirdPartyLicenses(): {
  plugin: () => Plugin;
  worker: () => Plugin;
  serviceWorker: () => Required<Pick<PWAIntegration, 'beforeBuildServiceWorker'>>;
};
