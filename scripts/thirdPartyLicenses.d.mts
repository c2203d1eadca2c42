import type { Plugin } from 'vite';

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
export declare function thirdPartyLicenses(): { plugin: () => Plugin; worker: () => Plugin };
