// The paths and texts of the waybill evaluations, and how a score lights the five stars.
import type { Rec } from '../../core/base/appContext';
import { EVALUATE_TYPE, sameCode } from '../records/marketRecords';

export const EVALUATE_PATHS = {
  /** `evaluateId`, `orderId`, `beEvaluateId`, `evaluateType` → `userdata`: `currentEvaluate`, `evaluateName`, `beEvaluateName`. */
  getOne: '/brumtask/getOneEvaluate',
  save: '/brumtask/saveEvaluate',
  /** `orderId` → `userdata`: the waybill's evaluations. */
  showOther: '/brumtask/showOtherEvaluate',
} as const;

export const EVALUATE_TEXTS = {
  cannotRate: '当前运单不能评价',
  saved: '评价成功',
  noneYet: '该运单暂无人评价',
  systemError: '系统异常，请联系管理员',
  current: '当前的评价',
} as const;

export const STAR_DARK = 'img/evaluateStarDark.svg';
export const STAR_BRIGHT = 'img/evaluateStarBright.svg';
export const STAR_COUNT = 5;

/** Five stars, the first `score` of them bright: above 5 lights all, 0 or below (or no number) none. */
export function starsOf(score: unknown): boolean[] {
  const n = Number(score);
  const lit = Number.isFinite(n) ? Math.max(0, Math.min(STAR_COUNT, Math.floor(n))) : 0;
  return Array.from({ length: STAR_COUNT }, (_, i) => i < lit);
}

/** The red hint over an existing evaluation: whom the rater rated already. */
export function ratedHint(evaluation: Rec | undefined): string {
  if (!evaluation) return '';
  if (sameCode(evaluation.evaluateType, EVALUATE_TYPE.driverRatesShipper)) return '您已评价过这个运单的托运方';
  if (sameCode(evaluation.evaluateType, EVALUATE_TYPE.shipperRatesDriver)) return '您已评价过这个运单的司机';
  return '';
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "这是 A 对 B 的评价" on `evaluatePage` (with blanks), "这是A对B的评价" in the list (without). */
export function namesLine(rater: unknown, rated: unknown, spaced: boolean): string {
  const gap = spaced ? ' ' : '';
  return `这是${gap}${text(rater)}${gap}对${gap}${text(rated)}${gap}的评价`;
}
