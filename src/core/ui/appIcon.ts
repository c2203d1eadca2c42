// The shell's few icons as inline SVG, so the start-up carries no icon font. Drawn by a render
// function that a component's own render calls, so the header's arrow on every screen costs no
// component instance; `AppIcon.vue` is the same for templates.
import { h, type VNode } from 'vue';
import './appIcon.css';

const PATHS = {
  back: 'M15.4 4.6 14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z',
  orders: 'M6 2h9l5 5v15H6zm8 1.5V8h4.5M8.5 11h9v1.5h-9zm0 4h9v1.5h-9zm0 4h6v1.5h-6z',
  records: 'M5 3h14v18H5zm2 2v14h10V5zm2 2h6v1.5H9zm0 4h6v1.5H9zm0 4h4v1.5H9z',
  truck: 'M2 6h12v9h1.5V9H19l3 4v4h-2a2.5 2.5 0 0 1-5 0H9a2.5 2.5 0 0 1-5 0H2zm15.5 4.5V13H21l-1.9-2.5zM6.5 16a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm11 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2z',
  location: 'M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7zm0 4a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  user: 'M12 3a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 10.5c4.4 0 8 2.2 8 5V21H4v-2.5c0-2.8 3.6-5 8-5z',
  passed: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 1.6a8.4 8.4 0 1 0 0 16.8 8.4 8.4 0 0 0 0-16.8zm4.2 5.3 1.1 1.1-6.3 6.3-3.7-3.7 1.1-1.1 2.6 2.6z',
  close: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 1.6a8.4 8.4 0 1 0 0 16.8 8.4 8.4 0 0 0 0-16.8zm3 4.3 1.1 1.1-3 3 3 3-1.1 1.1-3-3-3 3L7.9 15l3-3-3-3L9 7.9l3 3z',
  info: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 1.6a8.4 8.4 0 1 0 0 16.8 8.4 8.4 0 0 0 0-16.8zM11.2 10h1.6v7h-1.6zm0-3h1.6v1.6h-1.6z',
  warning: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 1.6a8.4 8.4 0 1 0 0 16.8 8.4 8.4 0 0 0 0-16.8zM11.2 7h1.6v7h-1.6zm0 8.4h1.6V17h-1.6z',
  lock: 'M7 10V7a5 5 0 0 1 10 0v3h2v12H5V10zm2 0h6V7a3 3 0 0 0-6 0zm2 4v4h2v-4z',
  unlock: 'M7 10V7a5 5 0 0 1 9.6-1.9l-1.8.8A3 3 0 0 0 9 7v3h10v12H5V10zm4 4v4h2v-4z',
  search: 'M10 3a7 7 0 0 1 5.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z',
  play: 'M7 4.5v15l12.5-7.5z',
  pause: 'M6 4.5h4v15H6zm8 0h4v15h-4z',
  delete: 'M9 2h6l1 2h4v2H4V4h4zM5.5 7.5h13L17.4 22H6.6zm2.1 1.6.9 11.3h7l.9-11.3zM10 11h1.5v7H10zm2.5 0H14v7h-1.5z',
} as const;

export type AppIconName = keyof typeof PATHS;

/** `size` is the square's side (1em by default), `color` the fill (the text's by default). */
export interface AppIconLook {
  size?: string;
  color?: string;
}

/** The icon `name` as an inline SVG; `attrs` go on the `svg` (its classes beside `app-icon`). */
export function appIcon(name: AppIconName, look: AppIconLook = {}, attrs: Record<string, unknown> = {}): VNode {
  const size = look.size ?? '1em';
  return h('svg', { ...attrs, class: ['app-icon', attrs.class], viewBox: '0 0 24 24', width: size, height: size, fill: look.color ?? 'currentColor', 'aria-hidden': 'true' }, [
    h('path', { d: PATHS[name], 'fill-rule': 'evenodd' }),
  ]);
}
