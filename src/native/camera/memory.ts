import type { CameraFacility, CameraOutcome, CameraPermission, CaptureOptions, PickOptions } from './contract';

/** A 1 × 1 white PNG, enough for flows that only pass the bytes on. */
const FIXTURE_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC';

/** The fixture image as bytes. */
export function fixturePhoto(): Blob {
  const bin = atob(FIXTURE_BASE64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type: 'image/png' });
}

/** Where the virtual camera puts its files. */
export interface PhotoShelf {
  put(address: string, data: Blob): void;
}

/**
 * A camera and album that hand out fixture images: each capture or pick puts its files on the
 * shelf (usually a `MemoryFiles`) so they can be read back like a phone's.
 */
export class MemoryCamera implements CameraFacility {
  /** The next outcomes to give instead of fixtures: 'cancelled' or a failure message. */
  readonly script: ('cancelled' | { failed: string })[] = [];
  /** Permissions granted now; a request grants when `grantOnRequest` is true. */
  readonly granted = new Set<CameraPermission>();
  grantOnRequest = true;
  readonly calls: { op: 'takePhoto' | 'pickImages' | 'request' | 'settings'; options?: CaptureOptions | PickOptions; permission?: CameraPermission }[] = [];
  /** The images the album holds; a pick hands out the first ones. */
  album: Blob[] = [fixturePhoto(), fixturePhoto(), fixturePhoto()];
  private count = 0;

  constructor(
    private readonly shelf: PhotoShelf,
    /** What the camera takes. */
    public photo: () => Blob = fixturePhoto,
  ) {}

  async takePhoto(options: CaptureOptions): Promise<CameraOutcome> {
    this.calls.push({ op: 'takePhoto', options });
    return this.scripted() ?? { status: 'taken', photos: [this.store(this.photo())] };
  }

  async pickImages(options: PickOptions): Promise<CameraOutcome> {
    this.calls.push({ op: 'pickImages', options });
    const scripted = this.scripted();
    if (scripted) return scripted;
    const chosen = this.album.slice(0, Math.max(0, options.maximumImagesCount));
    return chosen.length ? { status: 'taken', photos: chosen.map((b) => this.store(b)) } : { status: 'cancelled' };
  }

  async checkPermission(permission: CameraPermission): Promise<boolean> {
    return this.granted.has(permission);
  }

  async requestPermission(permission: CameraPermission): Promise<boolean> {
    this.calls.push({ op: 'request', permission });
    if (this.grantOnRequest) this.granted.add(permission);
    return this.granted.has(permission);
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push({ op: 'settings' });
    return true;
  }

  private scripted(): CameraOutcome | undefined {
    const next = this.script.shift();
    if (next === undefined) return undefined;
    return next === 'cancelled' ? { status: 'cancelled' } : { status: 'failed', message: next.failed };
  }

  private store(data: Blob) {
    const name = `IMG_${String(++this.count).padStart(4, '0')}.jpg`;
    const address = `/camera/${name}`;
    this.shelf.put(address, data);
    return { address, name };
  }
}
