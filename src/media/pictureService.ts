import type { BandDrawer, BandText, ImageFacility, KeyValueStore, RgbaImage } from '../native';
import { bandBitmap, isWidePaper, scaleTo } from '../printing/bitmap';
import type { AppContext } from '../shell/appContext';
import type { PictureServiceForShell } from './contract';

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

export interface PictureServiceDeps {
  ctx: Pick<AppContext, 'currentProject' | 'printSetting'>;
  storage: KeyValueStore;
  image?: ImageFacility;
  /** Draws text; without it the band carries the logo alone. */
  bandDrawer?: BandDrawer;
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

export function createPictureService(deps: PictureServiceDeps): PictureServiceForShell {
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

  const buildLogo = async () => {
    const project = ctx.currentProject;
    const logoUrl = project?.custSystemLogo;
    if (!deps.image || typeof logoUrl !== 'string' || logoUrl === '') return;
    // A switch while the logo was loading: this logo belongs to a workgroup no longer current.
    const stillCurrent = () => ctx.currentProject?.projectId === project.projectId;
    const logo = await deps.image.load(logoUrl);
    if (!logo || !stillCurrent()) return;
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
    if (!band || !stillCurrent()) return;
    ctx.currentProject.custSystemLogoImgData = bandBitmap(band);
    storeProject();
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
      buildLogo().catch((error: unknown) => log(`setLogoImage failed: ${String(error)}`));
    },
  };
}
