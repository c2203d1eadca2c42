// The slider puzzle drawn into a page element: a generated picture with a gap, the piece cut
// from it, and a track whose handle drags the piece by pointer (touch, pen or mouse).
import type { SliderWidget, SliderWidgetOptions } from './sliderCaptcha';
import { DROP_TOLERANCE, layPuzzle, PUZZLE_SIZE, seeded, SliderDrag, type Puzzle } from './sliderPuzzle';

const { width: W, height: H, piece: P } = PUZZLE_SIZE;
/**
 * Radius of the tabs. They reach 8 pixels above and right of the square, which the 10 pixel margin
 * of layPuzzle keeps inside the picture.
 */
const TAB = 8;

/** The piece outline at (x, y): a square with a round tab on top and on the right. */
function piecePath(ctx: CanvasRenderingContext2D, x: number, y: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x + P / 2 - TAB, y);
  // Runs clockwise from the left end to the right end, so the tab bulges upward; the arc on the
  // right side bulges outward the same way.
  ctx.arc(x + P / 2, y, TAB, Math.PI, 0, false);
  ctx.lineTo(x + P, y);
  ctx.lineTo(x + P, y + P / 2 - TAB);
  ctx.arc(x + P, y + P / 2, TAB, -Math.PI / 2, Math.PI / 2, false);
  ctx.lineTo(x + P, y + P);
  ctx.lineTo(x, y + P);
  ctx.closePath();
}

/** A picture of our own from the puzzle's seed: nothing is fetched. */
function paintPicture(ctx: CanvasRenderingContext2D, seed: number): void {
  // All variation is drawn from this one generator in a fixed order, so adding or moving a call to
  // r() changes the picture of every seed.
  const r = seeded(seed);
  const hue = Math.floor(r() * 360);
  const sky = ctx.createLinearGradient(0, 0, W, H);
  sky.addColorStop(0, `hsl(${hue}, 60%, 62%)`);
  sky.addColorStop(1, `hsl(${(hue + 80) % 360}, 55%, 45%)`);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, W, H);
  for (let i = 0; i < 14; i++) {
    ctx.fillStyle = `hsla(${Math.floor(r() * 360)}, 70%, ${30 + Math.floor(r() * 50)}%, 0.7)`;
    ctx.beginPath();
    if (r() < 0.5) ctx.arc(r() * W, r() * H, 8 + r() * 30, 0, Math.PI * 2);
    else ctx.rect(r() * W, r() * H, 10 + r() * 50, 10 + r() * 40);
    ctx.fill();
  }
  // Hills along the foot, so the gap's edges stand out against varied ground.
  ctx.fillStyle = `hsla(${(hue + 160) % 360}, 40%, 30%, 0.8)`;
  ctx.beginPath();
  ctx.moveTo(0, H);
  for (let x = 0; x <= W; x += 20) ctx.lineTo(x, H * 0.65 + Math.sin(x / 30 + r() * 2) * 14);
  ctx.lineTo(W, H);
  ctx.fill();
}

/**
 * Builds the puzzle inside el and returns the handle that re-lays it. It appends without emptying
 * el, which the caller does beforehand. A drop or a refresh click only reports through the
 * options; the next puzzle appears when the caller calls reset.
 */
export function mountSliderWidget(el: HTMLElement, options: SliderWidgetOptions): SliderWidget {
  const doc = el.ownerDocument;
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string) => {
    const node = doc.createElement(tag);
    node.className = className;
    return node;
  };
  const root = make('div', 'slider-captcha');
  root.style.cssText = `width:${W}px;margin:0 auto;user-select:none;font-size:13px;`;
  const stage = make('div', 'sc-stage');
  stage.style.cssText = `position:relative;width:${W}px;height:${H}px;overflow:hidden;border-radius:4px;`;
  const picture = make('canvas', 'sc-picture');
  picture.width = W;
  picture.height = H;
  const piece = make('canvas', 'sc-piece');
  // Room for the square, its right tab and the outline's stroke: 42 + 8 + 2 = 52. The full picture
  // height lets the piece keep its gapY, so dragging changes only the left offset.
  piece.width = P + TAB + 2;
  piece.height = H;
  piece.style.cssText = 'position:absolute;left:0;top:0;';
  const refresh = make('button', 'sc-refresh');
  refresh.type = 'button';
  refresh.dataset.action = 'captcha-refresh';
  refresh.title = '换一张';
  refresh.textContent = '↻';
  refresh.style.cssText = 'position:absolute;right:4px;top:4px;border:0;border-radius:50%;width:26px;height:26px;background:#0006;color:#fff;font-size:16px;';
  stage.append(picture, piece, refresh);

  const track = make('div', 'sc-track');
  track.style.cssText = `position:relative;margin-top:8px;height:38px;line-height:38px;background:#f2f3f5;border:1px solid #e4e7ed;border-radius:4px;text-align:center;color:#888;`;
  const hint = make('span', 'sc-hint');
  hint.textContent = '向右拖动滑块填充拼图';
  const fill = make('div', 'sc-fill');
  fill.style.cssText = 'position:absolute;left:0;top:0;height:100%;width:0;background:#d1e9ff;';
  const handle = make('div', 'sc-handle');
  handle.dataset.action = 'captcha-handle';
  handle.textContent = '→';
  // The handle is as wide as the piece, so both travel the same 0 to 238 pixels. Without
  // touch-action none, the browser could take a touch drag as scrolling and cancel it.
  handle.style.cssText = `position:absolute;left:0;top:0;width:${P}px;height:100%;background:#fff;box-shadow:0 0 3px #0003;cursor:pointer;touch-action:none;color:#1989fa;font-size:18px;`;
  track.append(fill, hint, handle);
  root.append(stage, track);
  el.append(root);

  const random = options.random;
  const drag = new SliderDrag(layPuzzle(random), PUZZLE_SIZE, options.tolerance ?? DROP_TOLERANCE);

  function place(x: number): void {
    piece.style.left = `${x}px`;
    handle.style.left = `${x}px`;
    fill.style.width = `${x}px`;
  }

  function draw(p: Puzzle): void {
    const pc = picture.getContext('2d');
    const kc = piece.getContext('2d');
    // Without a 2d context nothing is painted, yet the drag rules go on working.
    if (!pc || !kc) return;
    paintPicture(pc, p.seed);
    // The piece first, cut from the whole picture, then the gap darkened on the picture.
    kc.clearRect(0, 0, piece.width, piece.height);
    kc.save();
    // Shifts the gap's part of the picture to the canvas's left edge. With gapX 145 the piece is
    // drawn at 0, so a left offset of 145 covers the gap exactly.
    kc.translate(-p.gapX, 0);
    piecePath(kc, p.gapX, p.gapY);
    kc.clip();
    kc.drawImage(picture, 0, 0);
    // Drops the clip before the outline is stroked; otherwise the outer half of the line would be
    // cut off.
    kc.restore();
    kc.save();
    kc.translate(-p.gapX, 0);
    piecePath(kc, p.gapX, p.gapY);
    kc.strokeStyle = '#fffc';
    kc.lineWidth = 2;
    kc.stroke();
    kc.restore();
    piecePath(pc, p.gapX, p.gapY);
    pc.fillStyle = '#0008';
    pc.fill();
    pc.strokeStyle = '#fff8';
    pc.stroke();
  }

  function reset(): void {
    // The drag takes the new puzzle first, because draw reads it from there.
    drag.reset(layPuzzle(random));
    place(0);
    draw(drag.puzzle);
  }

  handle.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    // Capture keeps moves and the release coming to the handle when the pointer slides off it.
    handle.setPointerCapture?.(e.pointerId);
    drag.start(e.clientX);
  });
  handle.addEventListener('pointermove', (e) => {
    if (drag.dragging) place(drag.move(e.clientX));
  });
  const end = (e: PointerEvent) => {
    // Without a drag going on the outcome is undefined and neither callback runs.
    const outcome = drag.drop(e.clientX);
    if (outcome === 'solved') options.onSuccess();
    else if (outcome === 'failed') options.onFail();
  };
  handle.addEventListener('pointerup', end);
  handle.addEventListener('pointercancel', end);
  refresh.addEventListener('click', () => options.onRefresh());

  place(0);
  draw(drag.puzzle);
  return { reset };
}
