// The slider puzzle's rules, without a page: where the gap lies, how a drag moves the piece and
// whether a drop solves it. The random source comes in, so tests lay known puzzles.

export type RandomSource = () => number;

export const PUZZLE_SIZE = { width: 280, height: 150, piece: 42 } as const;
/** A drop this many pixels either side of the gap still fits. */
export const DROP_TOLERANCE = 5;

export interface Puzzle {
  /** Left edge of the gap, in picture pixels. */
  gapX: number;
  /** Top edge of the gap. */
  gapY: number;
  /** Picks the generated picture's colours and shapes. */
  seed: number;
}

export type DropOutcome = 'solved' | 'failed';

const between = (random: RandomSource, low: number, high: number) => low + Math.floor(random() * (high - low + 1));

/** A new puzzle: the gap never at the piece's start, nor cut by the picture's edges. */
export function layPuzzle(random: RandomSource, size = PUZZLE_SIZE): Puzzle {
  const margin = 10;
  return {
    gapX: between(random, size.piece + margin * 2, size.width - size.piece - margin),
    gapY: between(random, margin, size.height - size.piece - margin),
    seed: between(random, 0, 0x7fffffff),
  };
}

export function isSolved(puzzle: Puzzle, pieceX: number, tolerance = DROP_TOLERANCE): boolean {
  return Math.abs(pieceX - puzzle.gapX) <= tolerance;
}

/** One drag of the piece: follows the pointer along the track and judges the drop. */
export class SliderDrag {
  x = 0;
  private startPointer: number | undefined;

  constructor(
    public puzzle: Puzzle,
    private readonly size = PUZZLE_SIZE,
    private readonly tolerance = DROP_TOLERANCE,
  ) {}

  get dragging(): boolean {
    return this.startPointer !== undefined;
  }

  start(pointerX: number): void {
    this.startPointer = pointerX - this.x;
  }

  move(pointerX: number): number {
    if (this.startPointer === undefined) return this.x;
    this.x = Math.min(Math.max(pointerX - this.startPointer, 0), this.size.width - this.size.piece);
    return this.x;
  }

  /** Ends the drag; undefined when no drag was going on. */
  drop(pointerX?: number): DropOutcome | undefined {
    if (this.startPointer === undefined) return undefined;
    if (pointerX !== undefined) this.move(pointerX);
    this.startPointer = undefined;
    return isSolved(this.puzzle, this.x, this.tolerance) ? 'solved' : 'failed';
  }

  /** Back to the start with another puzzle. */
  reset(puzzle: Puzzle): void {
    this.puzzle = puzzle;
    this.x = 0;
    this.startPointer = undefined;
  }
}

/** A small seeded generator, so one puzzle's picture draws the same every time. */
export function seeded(seed: number): RandomSource {
  let a = seed >>> 0 || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
