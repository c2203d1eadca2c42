// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenScaling, isHuaweiDevice, layoutUnit, type KeyboardEvents, type LayoutInput, type ScreenScalingDeps } from './screenScaling';

/**
 * Plain phone input outside the recorder rules; `over` is spread last, so a case states just what
 * differs.
 */
const phone = (width: number, over: Partial<LayoutInput> = {}): LayoutInput => ({
  width,
  height: 780,
  landscape: false,
  tablet: false,
  recorderEdition: false,
  earthworkScene: false,
  ...over,
});
/**
 * Sets both recorderEdition and earthworkScene, since the recorder rules need the two together.
 * The landscape flag stays false although 1280 x 720 is wide, so cases that depend on orientation
 * set it themselves.
 */
const recorder = (over: Partial<LayoutInput>): LayoutInput =>
  phone(1280, { height: 720, recorderEdition: true, earthworkScene: true, ...over });

describe('layoutUnit', () => {
  // In the general rule the unit is width / 640 * 100, capped at 100: 360 gives 56.25, while 640
  // and 1080 both give 100. The recorder rules have no such cap: in landscape on other terminals a
  // long side of 1280 gives 72 and 2560 gives 144.
  it.each([
    ['general, 360 wide', phone(360), 56.25],
    ['general, 412 wide', phone(412), 64.375],
    ['general, 640 wide', phone(640), 100],
    ['general, 1080 wide', phone(1080), 100],
    ['recorder edition outside earthwork', phone(360, { recorderEdition: true }), 56.25],
    ['earthwork outside the recorder edition', phone(360, { earthworkScene: true }), 56.25],
    ['recorder tablet, long side 1280', recorder({ tablet: true }), 60],
    ['recorder tablet, long side 480', recorder({ tablet: true, width: 480, height: 320 }), 45],
    ['recorder tablet on an alps terminal', recorder({ tablet: true, manufacturer: 'alps' }), 60],
    ['alps landscape 1280 x 720', recorder({ manufacturer: 'alps', landscape: true }), 86],
    ['alps portrait 720 x 1280', recorder({ manufacturer: 'alps', width: 720, height: 1280 }), 116],
    ['other landscape 1280 x 720', recorder({ landscape: true }), 72],
    ['other portrait 720 x 1280', recorder({ width: 720, height: 1280 }), 76],
    ['other landscape, no upper bound', recorder({ landscape: true, width: 2560, height: 1600 }), 144],
  ])('%s gives %s px', (_label, input, unit) => {
    expect(layoutUnit(input).unit).toBe(unit);
  });

  it('marks only the alps recorder rule', () => {
    expect(layoutUnit(recorder({ manufacturer: 'alps' })).alps).toBe(true);
    // Tablet mode takes precedence over the manufacturer, in line with the 60 px that an alps
    // tablet shares with any other tablet of that size.
    expect(layoutUnit(recorder({ manufacturer: 'alps', tablet: true })).alps).toBe(false);
    expect(layoutUnit(phone(360, { manufacturer: 'alps' })).alps).toBe(false);
  });
});

/**
 * Lets a test play the keyboard: show and hide call whatever handlers the scaling code has
 * registered, and do nothing before it has subscribed. The counters tell how often it subscribed
 * and unsubscribed.
 */
interface Harness {
  deps: ScreenScalingDeps;
  show(height: number): void;
  hide(): void;
  subscriptions: { show: number; hide: number };
  unsubscribed: number;
}

function harness(over: Partial<ScreenScalingDeps> = {}): Harness {
  let onShow: (height: number) => void = () => undefined;
  let onHide: () => void = () => undefined;
  const subscriptions = { show: 0, hide: 0 };
  // Created before its deps, because the keyboard inside them hands out unsubscribers that count
  // on this object.
  const h: Harness = {
    deps: undefined as unknown as ScreenScalingDeps,
    // Reads onShow at the time of the call, so a handler registered after the harness was built is
    // still the one that runs.
    show: (height) => onShow(height),
    hide: () => onHide(),
    subscriptions,
    unsubscribed: 0,
  };
  const keyboard: KeyboardEvents = {
    onShow(handler) {
      subscriptions.show++;
      onShow = handler;
      return () => h.unsubscribed++;
    },
    onHide(handler) {
      subscriptions.hide++;
      onHide = handler;
      return () => h.unsubscribed++;
    },
  };
  // The defaults describe an Android 6 phone in portrait with no scene, which falls under the
  // general rule. `over` comes last and replaces whole entries, so a case that passes `window`
  // must supply innerHeight again.
  h.deps = {
    document,
    window: { innerHeight: 640, screen: { orientation: { type: 'portrait-primary' } } },
    limitProjectType: () => 'A01',
    scene: () => undefined,
    isTablet: () => 0,
    deviceManufacturer: () => undefined,
    context: {},
    userAgent: 'Mozilla/5.0 (Linux; Android 6.0.1; X) AppleWebKit',
    platform: 'android',
    keyboard,
    // Looks up the global timer at call time, so the fake timers of the running test are used.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    ...over,
  };
  return h;
}

function setRootWidth(width: number): void {
  // The test DOM does no layout, so the width is defined by hand. Without `configurable`, the next
  // call with another width would throw.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
}

function textField(rectTop: number): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'text';
  document.body.append(input);
  // The field must be in the document before it is focused, or it would not become the active
  // element.
  input.focus();
  // Gives the field a fixed position 30 px high: a top of 700 ends at 730, below the harness
  // window of 640, while a top of 100 ends at 130 and is in view.
  input.getBoundingClientRect = () => ({ top: rectTop, bottom: rectTop + 30 }) as DOMRect;
  input.scrollIntoView = vi.fn();
  return input;
}

describe('createScreenScaling', () => {
  // The document is shared by all tests, so content, body padding and root width are put back each
  // time; 360 is the width behind the expected 56.25 px.
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
    document.body.style.paddingBottom = '';
    setRootWidth(360);
  });
  afterEach(() => vi.useRealTimers());

  it('sets the root font size from the root width', () => {
    createScreenScaling(harness().deps).initFont();
    expect(document.documentElement.style.fontSize).toBe('56.25px');
  });

  it('applies the recorder rule on an alps terminal and sets its video size', () => {
    setRootWidth(1280);
    const h = harness({
      window: { innerHeight: 720, screen: { orientation: { type: 'landscape-secondary' } } },
      limitProjectType: () => 'A01,A06',
      scene: () => 'earthwork',
      deviceManufacturer: () => 'alps',
    });
    createScreenScaling(h.deps).initFont();
    expect(document.documentElement.style.fontSize).toBe('86px');
    // initFont writes its findings into the context object it was given. The 86 px also shows that
    // 'landscape-secondary' counts as landscape, since the alps portrait case gives 116.
    expect(h.deps.context).toEqual({ manufacturer: 'alps', videoSize: 'middle' });
  });

  // The outcomes are those of a loose comparison with 1: the number, the string '1' and true
  // match, while the string 'true' does not.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['true', false],
  ])('takes isTablet %j as tablet mode: %s', (isTablet, tablet) => {
    setRootWidth(1280);
    // This window has no `screen`, so there is no orientation to read. The non-tablet result is
    // then the portrait figure of 76 px and not the 72 px of landscape.
    const h = harness({ window: { innerHeight: 720 }, limitProjectType: () => 'A01,A06', scene: () => 'earthwork', isTablet: () => isTablet });
    createScreenScaling(h.deps).initFont();
    expect(document.documentElement.style.fontSize).toBe(tablet ? '60px' : '76px');
  });

  it('installs the keyboard handling once, on the first run', () => {
    const h = harness();
    const scaling = createScreenScaling(h.deps);
    scaling.initFont();
    // A second run may set the font size again but must not subscribe again, or each keyboard
    // event would be handled twice.
    scaling.initFont();
    expect(h.subscriptions).toEqual({ show: 1, hide: 1 });
    scaling.dispose();
    // One for the show handler and one for the hide handler.
    expect(h.unsubscribed).toBe(2);
  });

  it('on Android 4 to 7 scrolls a hidden focused field into view 80 ms after the keyboard shows', () => {
    const h = harness();
    createScreenScaling(h.deps).initFont();
    const field = textField(700);
    h.show(300);
    // Steps to 79 ms and then one more, which pins the delay at exactly 80 ms.
    vi.advanceTimersByTime(79);
    expect(field.scrollIntoView).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(field.scrollIntoView).toHaveBeenCalledTimes(1);
  });

  it('on Android leaves a fully visible field where it is', () => {
    const h = harness();
    createScreenScaling(h.deps).initFont();
    const field = textField(100);
    h.show(300);
    vi.advanceTimersByTime(100);
    expect(field.scrollIntoView).not.toHaveBeenCalled();
  });

  // The field at 700 would be scrolled on Android 4 to 7. The first two cases differ by version,
  // with 10 checking a version of two digits; the third has a fitting version but a focused
  // element that takes no text.
  it.each([
    ['Android 8', 'Mozilla/5.0 (Linux; Android 8.1.0; X)', 'text'],
    ['Android 10', 'Mozilla/5.0 (Linux; Android 10; X)', 'text'],
    ['a checkbox focused', 'Mozilla/5.0 (Linux; Android 7.0; X)', 'checkbox'],
  ])('changes nothing for %s', (_label, userAgent, type) => {
    const h = harness({ userAgent });
    createScreenScaling(h.deps).initFont();
    const field = textField(700);
    field.type = type;
    h.show(300);
    vi.advanceTimersByTime(100);
    expect(field.scrollIntoView).not.toHaveBeenCalled();
  });

  it('on iOS pads the keyboard listener, scrolls the field to the top, focuses it again, and resets on hide', () => {
    const h = harness({ platform: 'ios', userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)' });
    createScreenScaling(h.deps).initFont();
    const form = document.createElement('div');
    form.className = 'keyboardListener';
    document.body.append(form);
    // The field is placed beside the keyboardListener element, not inside it, so the padding does
    // not depend on the field being its child.
    const field = textField(500);
    // Spied on after textField has focused the field, so just the repeated focus is recorded.
    const focus = vi.spyOn(field, 'focus');
    document.body.style.paddingBottom = '20px';

    h.show(291);
    // The padding equals the keyboard height and is there before any timer has run; the scroll and
    // the second focus wait for the 80 ms.
    expect(form.style.paddingBottom).toBe('291px');
    vi.advanceTimersByTime(80);
    expect(field.scrollIntoView).toHaveBeenCalledWith(true);
    expect(focus).toHaveBeenCalled();

    h.hide();
    // parseFloat takes '0' and '0px' alike. Body padding started at 20px, so the zero below shows
    // that hiding the keyboard really resets it.
    expect(parseFloat(form.style.paddingBottom)).toBe(0);
    expect(parseFloat(document.body.style.paddingBottom)).toBe(0);
  });

  it('on iOS without a keyboard listener does nothing when the keyboard shows', () => {
    const h = harness({ platform: 'ios', userAgent: 'iPhone' });
    createScreenScaling(h.deps).initFont();
    // The same position as in the test above, so the missing keyboardListener element is what
    // makes the difference.
    const field = textField(500);
    h.show(291);
    vi.advanceTimersByTime(100);
    expect(field.scrollIntoView).not.toHaveBeenCalled();
  });
});

describe('isHuaweiDevice', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; Huawei P30)', true],
    ['Mozilla/5.0 (Linux; Android 10; HUAWEI ELE-AL00)', true],
    ['Mozilla/5.0 (Linux; Android 10; Pixel 4)', false],
  ])('%s -> %s', (userAgent, marked) => {
    // A detached body keeps the class off the shared document. The agents spell the brand in two
    // ways, so the match has to ignore case.
    const body = document.createElement('body');
    isHuaweiDevice(userAgent, body);
    expect(body.classList.contains('huawei')).toBe(marked);
  });
});
