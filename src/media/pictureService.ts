import type { BandDrawer, BandText, ImageFacility, KeyValueStore, PhotoPainter, RgbaImage } from '../native';
import { Format } from '../core/dates/format';
import { bandBitmap, isWidePaper, scaleTo } from '../printing/bitmap';
import type { AppContext } from '../core/base/appContext';
import type { PictureServiceForShell } from './contract';
import { blobToDataUrl, convertBase64UrlToBlob } from './dataUrl';

/** The company line of a workgroup that has no company name of its own. */
export const PLATFORM_NAME = 'Corvex云';

const BAND_HEIGHT = 80;
/** Band layout on 58 mm and on 80 mm paper: width, font, text x and the two baselines. */
const BAND_LAYOUT = {
  normal: { width: 400, font: '21px Courier New', x: 82, line1: 35, line2: 65 },
  wide: { width: 600, font: '26px Courier New', x: 92, line1: 32, line2: 68 },
} as const;

/** Members of `currentProject` that hold pixels and are not stored. */
const PIXEL_MEMBERS = ['custSystemLogoImgData', 'qrnlSystemLogoImgData'] as const;

/** The marketplace logo shipped with the app. */
export const MARKET_LOGO_URL = 'img/qrnl.png';

export const ROTATION_ERROR = '旋转角度必须是90的倍数!';

/** The scan stamp: two lines at the top left, white with a yellow outline. */
const STAMP = { font: '34px Arial', fill: '#ffffff', stroke: 'yellow', lineWidth: 1, x: 30, line1: 60, line2: 100, quality: 0.95 } as const;

type HeaderMember = 'custSystemLogoImgData' | 'qrnlSystemLogoImgData';

/** The image members of the picture service. */
export interface PictureService extends PictureServiceForShell {
  /** The bytes of a base64 data URL with its MIME type. */
  convertBase64UrlToBlob(dataUrl: string): Blob;
  /** Calls back with the data URL of the bytes. */
  convertBlobToBase64(blob: Blob, callback: (dataUrl: string) => void): void;
  /**
   * Turns a scanned picture clockwise by `edg` degrees, stamps the scan time and the user's
   * name and calls back with a JPEG data URL; no call when it does not load.
   * Throws "旋转角度必须是90的倍数!" when `edg` is not a multiple of 90.
   */
  rotateBase64Img(src: string, edg: number, callback: (dataUrl: string) => void): void;
  /** Builds the marketplace header bitmap. */
  setQrnlImage(): void;
  /** Empties the shared photo lists. */
  clearCacheData(): void;
}

export interface PictureServiceDeps {
  ctx: Pick<AppContext, 'currentProject' | 'printSetting'> & Partial<Pick<AppContext, 'user'>>;
  storage: KeyValueStore;
  image?: ImageFacility;
  /** Draws text; without it the band carries the logo alone. */
  bandDrawer?: BandDrawer;
  /** Turns and stamps scanned pictures; without it no picture is turned. */
  photoPainter?: PhotoPainter;
  /** The shared photo cache of the offline component. */
  photoCache?: { clear(): void };
  /** Address of the marketplace logo. */
  marketLogoUrl?: string;
  now?: () => Date;
  /** The date as the device's locale writes a short date. */
  shortDate?: (date: Date) => string;
  log?: (line: string) => void;
}

/** The logo stretched into the square at the left of a transparent band (no text). */
function logoOnlyBand(logo: RgbaImage, width: number): RgbaImage {
  const square = scaleTo(logo, BAND_HEIGHT, BAND_HEIGHT);
  const rgba = new Uint8ClampedArray(width * BAND_HEIGHT * 4);
  for (let y = 0; y < BAND_HEIGHT; y++) {
    rgba.set(square.rgba.subarray(y * BAND_HEIGHT * 4, (y + 1) * BAND_HEIGHT * 4), y * width * 4);
  }
  return { width, height: BAND_HEIGHT, rgba };
}

export function createPictureService(deps: PictureServiceDeps): PictureService {
  const { ctx } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));

  const storeProject = () => {
    const stored: Record<string, unknown> = { ...ctx.currentProject };
    for (const member of PIXEL_MEMBERS) delete stored[member];
    try {
      deps.storage.setItem('currentProject', JSON.stringify(stored));
    } catch {
      // Storage full: the record stays in memory for this run.
    }
  };

  const now = deps.now ?? (() => new Date());
  const shortDate = deps.shortDate ?? ((date: Date) => date.toLocaleDateString());

  /** Builds one header bitmap; true once it is stored. */
  const buildHeader = async (logoUrl: unknown, member: HeaderMember): Promise<boolean> => {
    const project = ctx.currentProject;
    if (!deps.image || typeof logoUrl !== 'string' || logoUrl === '') return false;
    // A switch while the logo was loading: this logo belongs to a workgroup no longer current.
    const stillCurrent = () => ctx.currentProject?.projectId === project.projectId;
    const logo = await deps.image.load(logoUrl);
    if (!logo || !stillCurrent()) return false;
    // The settings and parameters count as they are once the logo has loaded.
    const current = ctx.currentProject;
    const layout = isWidePaper(ctx.printSetting) ? BAND_LAYOUT.wide : BAND_LAYOUT.normal;
    const param = current.projectParam ?? {};
    const texts: BandText[] = [];
    if (param.isTicketShowProject === 'true') {
      texts.push({ text: String(current.projectName ?? ''), x: layout.x, y: layout.line1, font: layout.font });
    }
    if (param.isTicketShowCompany === 'true') {
      const company = current.custSystemName ? String(current.custSystemName) : PLATFORM_NAME;
      texts.push({ text: company, x: layout.x, y: layout.line2, font: layout.font });
    }
    const band = deps.bandDrawer
      ? await deps.bandDrawer.drawBand({
          width: layout.width,
          height: BAND_HEIGHT,
          image: logo,
          box: { x: 0, y: 0, width: BAND_HEIGHT, height: BAND_HEIGHT },
          texts,
        })
      : logoOnlyBand(logo, layout.width);
    if (!band || !stillCurrent()) return false;
    ctx.currentProject[member] = bandBitmap(band);
    storeProject();
    return true;
  };

  const setQrnlImage = () => {
    buildHeader(deps.marketLogoUrl ?? MARKET_LOGO_URL, 'qrnlSystemLogoImgData').catch((error: unknown) => log(`setQrnlImage failed: ${String(error)}`));
  };

  return {
    getBase64DataUrl(imageUrl, callback) {
      if (!deps.image) return;
      deps.image.toPngDataUrl(imageUrl).then(
        (dataUrl) => {
          if (dataUrl) callback(dataUrl);
        },
        (error: unknown) => log(`getBase64DataUrl failed: ${String(error)}`),
      );
    },

    setLogoImage() {
      // The marketplace header follows only a workgroup header that was built.
      buildHeader(ctx.currentProject?.custSystemLogo, 'custSystemLogoImgData').then(
        (built) => {
          if (built) setQrnlImage();
        },
        (error: unknown) => log(`setLogoImage failed: ${String(error)}`),
      );
    },

    setQrnlImage,

    convertBase64UrlToBlob,

    convertBlobToBase64(blob, callback) {
      blobToDataUrl(blob).then(callback, (error: unknown) => log(`convertBlobToBase64 failed: ${String(error)}`));
    },

    rotateBase64Img(src, edg, callback) {
      if (!Number.isInteger(edg) || edg % 90 !== 0) {
        log(ROTATION_ERROR);
        throw new Error(ROTATION_ERROR);
      }
      // -90 turns as 270; -360 as 360, a full turn.
      const degrees = edg < 0 ? (edg % 360) + 360 : edg;
      const quarterTurns = ((degrees / 90) % 4) as 0 | 1 | 2 | 3;
      if (!deps.photoPainter) return;
      const { font, fill, stroke, lineWidth, x, line1, line2, quality } = STAMP;
      deps.photoPainter
        .paint({
          source: src,
          quarterTurns,
          font,
          fill,
          stroke,
          lineWidth,
          // The stamp tells when it was scanned: the time the picture has loaded.
          texts: () => {
            const at = now();
            return [
              { text: `扫描: ${shortDate(at)} ${Format(at, 'hh:mm')}`, x, y: line1 },
              { text: String(ctx.user?.name ?? ''), x, y: line2 },
            ];
          },
          type: 'image/jpeg',
          quality,
        })
        .then(
          (painted) => {
            if (painted) callback(painted.dataUrl);
          },
          (error: unknown) => log(`rotateBase64Img failed: ${String(error)}`),
        );
    },

    clearCacheData() {
      deps.photoCache?.clear();
    },
  };
}
