import type { PermissionsFacility } from './contract';

/** A browser grants what it asks for when a page uses it: nothing is asked ahead. */
export function createWebPermissions(): PermissionsFacility {
  return { missing: async () => [], request: async () => [] };
}
