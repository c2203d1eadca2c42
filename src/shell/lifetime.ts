// moved: kept for code written against the old path
export * from '../core/base/lifetime';
