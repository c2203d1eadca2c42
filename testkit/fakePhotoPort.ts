// A photo service for widget tests: photo components whose photos the test "takes", an upload
// queue that records what was registered, and the attachment rules of the file service.
import type { AttachmentRow, PhotoHandOver, PhotoPort, TakePhoto, TakePhotoConfig } from '../src/core/widgets/inputCheckResult/photoPort';

export interface RecordedUpload {
  recordId: string;
  files: unknown[];
}

const PHOTO_SUFFIXES = new Set(['jpeg', 'jpg', 'bmp', 'png', 'gif']);

export class FakePhotoComponent implements TakePhoto {
  readonly images: string[] = [];
  readonly files: unknown[] = [];
  /** Taps on the add button not yet answered by `take`. */
  addTaps = 0;
  constructor(
    readonly config: TakePhotoConfig,
    private readonly uploads: RecordedUpload[],
  ) {}

  add(): void {
    this.addTaps++;
  }

  /** The user took a photo: the component appends it and hands its lists over. */
  take(address: string, file: unknown = { name: address }): void {
    this.images.push(address);
    this.files.push(file);
    this.config.images_list.push(address);
    this.config.postFun(this.handOver());
  }

  private handOver(): PhotoHandOver {
    return {
      imageList: this.images,
      imageFileList: this.files,
      upImage: (recordId, _data, success) => {
        this.uploads.push({ recordId, files: [...this.files] });
        if (!success) return;
        success(this.files.length > 0 ? recordId : 'nofile');
        this.images.length = 0;
        this.files.length = 0;
      },
      delete_img: (index) => {
        this.images.splice(index, 1);
        this.files.splice(index, 1);
      },
    };
  }
}

export class FakePhotoPort implements PhotoPort {
  readonly components: FakePhotoComponent[] = [];
  readonly uploads: RecordedUpload[] = [];
  readonly viewer: { addresses: string[]; index: number }[] = [];
  readonly opened: AttachmentRow[] = [];

  takePhoto(config: TakePhotoConfig): FakePhotoComponent {
    const component = new FakePhotoComponent(config, this.uploads);
    this.components.push(component);
    return component;
  }
  isPhoto(row: AttachmentRow): boolean {
    return PHOTO_SUFFIXES.has(String(row.suffixName ?? '').toLowerCase()) && row.attachmentTypeCode !== 'signature';
  }
  isFile(row: AttachmentRow): boolean {
    return !this.isPhoto(row) && row.attachmentTypeCode !== 'signature';
  }
  showImages(addresses: string[], index: number): void {
    this.viewer.push({ addresses, index });
  }
  downLoadFile(row: AttachmentRow): void {
    this.opened.push(row);
  }
  /** The component of the latest placement. */
  last(): FakePhotoComponent {
    const c = this.components[this.components.length - 1];
    if (!c) throw new Error('no photo component was created');
    return c;
  }
}
