/**
 * The layout unit (root font size) from the screen size, the keyboard handling that keeps a
 * focused field visible, and the Huawei mark for pop-up placement.
 */

/** What the layout unit depends on. */
export interface LayoutInput {
  /** Width of the root element in px. */
  width: number;
  /** Height of the window in px. */
  height: number;
  landscape: boolean;
  tablet: boolean;
  /** Maker from the device record; only "alps" matters. */
  manufacturer?: string;
  /** The machine-recorder edition (`limitProjectType` "A01,A06"). */
  recorderEdition: boolean;
  /** The current workgroup's scene is "earthwork". */
  earthworkScene: boolean;
}

/** Unit in px per px of the side used; every rule reaches its layout at 640 px. */
export const LAYOUT_FACTORS = {
  general: 0.15625,
  recorderTablet: 0.09375,
  alpsLandscape: 0.0671875,
  alpsPortrait: 0.090625,
  otherLandscape: 0.05625,
  otherPortrait: 0.059375,
} as const;

/** Layout unit in px, and whether the "alps" recorder terminal rule chose it. */
export function layoutUnit(input: LayoutInput): { unit: number; alps: boolean } {
  if (!(input.recorderEdition && input.earthworkScene)) {
    return { unit: input.width >= 640 ? 100 : input.width * LAYOUT_FACTORS.general, alps: false };
  }
  // Recorder terminals sit in machines in either orientation: the long side decides.
  const long = Math.max(input.width, input.height);
  if (input.tablet) return { unit: long >= 640 ? 60 : long * LAYOUT_FACTORS.recorderTablet, alps: false };
  if (input.manufacturer === 'alps') {
    return { unit: long * (input.landscape ? LAYOUT_FACTORS.alpsLandscape : LAYOUT_FACTORS.alpsPortrait), alps: true };
  }
  return { unit: long * (input.landscape ? LAYOUT_FACTORS.otherLandscape : LAYOUT_FACTORS.otherPortrait), alps: false };
}

const LANDSCAPE_TYPES: readonly string[] = ['landscape', 'landscape-primary', 'landscape-secondary'];

/** True for the orientation types the platform reports for landscape; anything else is portrait. */
export function isLandscape(orientationType: string | undefined): boolean {
  return orientationType !== undefined && LANDSCAPE_TYPES.includes(orientationType);
}

/** A stored 1, "1" or yes turns tablet mode on. */
export function isTabletSetting(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** Keyboard plug-in events; each subscription returns its own undo. */
export interface KeyboardEvents {
  onShow(handler: (keyboardHeight: number) => void): () => void;
  onHide(handler: () => void): () => void;
}

/** Everything `createScreenScaling` reads or writes. */
export interface ScreenScalingDeps {
  document: Document;
  window: { innerHeight: number; screen?: { orientation?: { type?: string } } };
  /** `limitProjectType` of the edition. */
  limitProjectType(): string | undefined;
  /** `scene` of the current workgroup; undefined without one. */
  scene(): string | undefined;
  /** `isTablet` of the device settings. */
  isTablet(): unknown;
  /** The platform's tablet flag, where it has one. */
  platformTablet?(): boolean;
  /** `manufacturer` of the device record. */
  deviceManufacturer(): string | undefined;
  /** The app context members this sets on "alps" recorder terminals. */
  context: { manufacturer?: string; videoSize?: string };
  /** The web view's version text (user agent). */
  userAgent: string;
  /** "ios" on iPhone and iPad. */
  platform: string;
  keyboard?: KeyboardEvents;
  setTimeout(handler: () => void, ms: number): unknown;
}

/** What `createScreenScaling` hands back. */
export interface ScreenScaling {
  /** Sets the layout unit; the first run also installs the keyboard handling. */
  initFont(): void;
  /** Removes the keyboard handling. */
  dispose(): void;
}

const KEYBOARD_SCROLL_DELAY_MS = 80;
const NON_TEXT_INPUTS: readonly string[] = ['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit'];

function focusedTextField(doc: Document): HTMLElement | undefined {
  const el = doc.activeElement as HTMLElement | null;
  if (!el) return undefined;
  const tag = el.tagName;
  if (tag === 'TEXTAREA') return el;
  if (tag === 'INPUT' && !NON_TEXT_INPUTS.includes((el as HTMLInputElement).type)) return el;
  return undefined;
}

/** Android 4 to 7 web views do not keep a focused field above the keyboard by themselves. */
function isOldAndroid(userAgent: string): boolean {
  return /Android [4-7]/.test(userAgent);
}

export function createScreenScaling(deps: ScreenScalingDeps): ScreenScaling {
  const undo: (() => void)[] = [];
  let keyboardInstalled = false;

  function fullyVisible(el: HTMLElement): boolean {
    const rect = el.getBoundingClientRect();
    return rect.top >= 0 && rect.bottom <= deps.window.innerHeight;
  }

  function onKeyboardShow(keyboardHeight: number): void {
    const doc = deps.document;
    if (isOldAndroid(deps.userAgent)) {
      const field = focusedTextField(doc);
      if (!field) return;
      deps.setTimeout(() => {
        if (!fullyVisible(field)) field.scrollIntoView({ block: 'nearest' });
      }, KEYBOARD_SCROLL_DELAY_MS);
      return;
    }
    if (deps.platform !== 'ios') return;
    const listener = doc.querySelector<HTMLElement>('.keyboardListener');
    if (!listener) return;
    listener.style.paddingBottom = `${keyboardHeight}px`;
    const field = focusedTextField(doc);
    if (!field) return;
    deps.setTimeout(() => {
      field.scrollIntoView(true);
      field.focus();
    }, KEYBOARD_SCROLL_DELAY_MS);
  }

  function onKeyboardHide(): void {
    if (deps.platform !== 'ios') return;
    const listener = deps.document.querySelector<HTMLElement>('.keyboardListener');
    if (listener) listener.style.paddingBottom = '0';
    deps.document.body.style.paddingBottom = '0';
  }

  function installKeyboard(): void {
    keyboardInstalled = true;
    if (!deps.keyboard) return;
    undo.push(deps.keyboard.onShow(onKeyboardShow), deps.keyboard.onHide(onKeyboardHide));
  }

  return {
    initFont() {
      const { unit, alps } = layoutUnit({
        width: deps.document.documentElement.clientWidth,
        height: deps.window.innerHeight,
        landscape: isLandscape(deps.window.screen?.orientation?.type),
        tablet: Boolean(deps.platformTablet?.()) || isTabletSetting(deps.isTablet()),
        manufacturer: deps.deviceManufacturer(),
        recorderEdition: deps.limitProjectType() === 'A01,A06',
        earthworkScene: deps.scene() === 'earthwork',
      });
      if (alps) {
        deps.context.manufacturer = 'alps';
        // The recorder screens record at 1280 x 720 on these terminals.
        deps.context.videoSize = 'middle';
      }
      deps.document.documentElement.style.fontSize = `${unit}px`;
      if (!keyboardInstalled) installKeyboard();
    },
    dispose() {
      while (undo.length) undo.pop()?.();
    },
  };
}

/** Marks the page body of Huawei devices ("Huawei" in any letter case) so pop-ups stand at a fixed height. */
export function isHuaweiDevice(userAgent: string, body: { classList: { add(name: string): void } }): void {
  if (/huawei/i.test(userAgent)) body.classList.add('huawei');
}
