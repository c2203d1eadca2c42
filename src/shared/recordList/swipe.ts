// Browsing records by swipes: to the left the next record, to the right the previous one. A short
// move, or one more upright than across, is a scroll and browses nothing.
const MIN_PX = 80;

interface TouchAt {
  clientX: number;
  clientY: number;
}

export function swipeBrowsing(next: () => void, before: () => void) {
  let startX = 0;
  let startY = 0;
  return {
    touchStart(e: { touches: ArrayLike<TouchAt> }): void {
      startX = e.touches[0]?.clientX ?? 0;
      startY = e.touches[0]?.clientY ?? 0;
    },
    touchEnd(e: { changedTouches: ArrayLike<TouchAt> }): void {
      const dx = (e.changedTouches[0]?.clientX ?? 0) - startX;
      const dy = (e.changedTouches[0]?.clientY ?? 0) - startY;
      if (Math.abs(dx) < MIN_PX || Math.abs(dx) < Math.abs(dy) * 2) return;
      if (dx < 0) next();
      else before();
    },
  };
}
