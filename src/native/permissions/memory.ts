import type { PermissionsFacility, RuntimePermission } from './contract';

/** Permissions that tests set: `refused` are missing; a request grants those not in `refusedOnRequest`. */
export class MemoryPermissions implements PermissionsFacility {
  refused = new Set<RuntimePermission>();
  refusedOnRequest = new Set<RuntimePermission>();
  readonly requests: RuntimePermission[][] = [];
  async missing(list: readonly RuntimePermission[]) {
    return list.filter((p) => this.refused.has(p));
  }
  async request(list: readonly RuntimePermission[]) {
    this.requests.push([...list]);
    for (const p of list) if (!this.refusedOnRequest.has(p)) this.refused.delete(p);
    return this.missing(list);
  }
}
