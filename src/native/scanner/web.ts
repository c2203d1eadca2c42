import type { ScannerFacility } from './contract';

/**
 * The browser build decodes no camera pictures yet (that needs a QR decoder for the web build
 * and camera access through `getUserMedia`), so it offers no scanner: the facility is absent
 * and the scan widgets report the plug-in as missing.
 */
export function createWebScanner(): ScannerFacility | undefined {
  return undefined;
}
