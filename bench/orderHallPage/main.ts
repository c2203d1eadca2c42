// The floor of the order hall bench: a bare Vue + Vant page that does what the hall does with one
// reply, written the plain fast way: the distance of each row from the user, the chip's order,
// the first ten rows in a Vant List. `floor.show(json, chip, user)` stands for a list reply.
// Around the list it draws what the hall shows around its own, as the bench read it off the app
// (`floor.setView`): the header, the vehicle's banner, the position, the area and filter, the
// chips, the tab bar, and the loading toast of a chip tap. None of it changes with a reply, as in
// the hall.
import { createApp, h, nextTick, shallowRef } from 'vue';
import { Button, Icon, List, Tabbar, TabbarItem } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/button/index.css';
import 'vant/es/dropdown-menu/index.css';
import 'vant/es/icon/index.css';
// The tick and link arrows as the app's entry draws them.
import '../../src/core/ui/iconGlyphs.css';
import 'vant/es/list/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/tabbar/index.css';
import 'vant/es/tabbar-item/index.css';
import { whenPainted } from '../afterPaint';

/** What the hall shows around its list, read off the app's screen. */
export interface HallView {
  title: string;
  banner: { src: string; text1: string; text2: string; plate: boolean; button: string } | null;
  position: string;
  area: string;
  filter: string;
  chips: Array<{ label: string; value: string; active: boolean }>;
  tabs: Array<{ title: string; active: boolean; viewBox: string; size: string; paths: string }>;
  /** The toast a chip tap shows while its list loads. */
  toast: string;
}
const view = shallowRef<HallView | null>(null);

// The hall's loading toast on a chip tap, drawn and timed as the app's toast: 800 ms, then a
// 300 ms fade before it goes.
const toast = shallowRef<'in' | 'out' | null>(null);
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const TOAST_STYLE = `.floor-toast{position:fixed;left:50%;bottom:18%;transform:translateX(-50%);z-index:3000;max-width:80vw;padding:8px 16px;border-radius:6px;background:rgba(0,0,0,0.75);color:#fff;font-size:14px;line-height:20px;text-align:center;white-space:pre-wrap;word-break:break-word;pointer-events:none}
.floor-toast-in{animation:floor-toast-in 200ms ease-out both}
.floor-toast-out{animation:floor-toast-out 300ms ease-in both}
@keyframes floor-toast-in{from{opacity:0}to{opacity:1}}
@keyframes floor-toast-out{from{opacity:1}to{opacity:0}}`;
document.head.append(Object.assign(document.createElement('style'), { textContent: TOAST_STYLE }));
function showToast(): void {
  if (toast.value) return;
  toast.value = 'in';
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toast.value = 'out';
    toastTimer = setTimeout(() => (toast.value = null), 300);
  }, 800);
}

type Row = Record<string, unknown>;
const shown = shallowRef<Row[]>([]);
let sorted: Row[] = [];
const more = shallowRef(false);
const loading = shallowRef(false);
const R = 6378137;
const rad = (d: number) => (d * Math.PI) / 180;
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Math.sin((rad(lat1) - rad(lat2)) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(a)) * R;
}

// The app's layout unit for a phone's width and its page font, so the rows lay out alike.
document.documentElement.style.fontSize = `${document.documentElement.clientWidth * 0.15625}px`;
Object.assign(document.body.style, { margin: '0', fontFamily: "-apple-system, 'PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC', sans-serif", fontSize: '14px', lineHeight: '1.5', background: '#f7f8fa' });

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const figure = (r: Row, field: string, unit = '') => (text(r[field]) === '' ? '--' : `${text(r[field])}${unit}`);
const FIGURES = 'display:flex;flex-wrap:wrap;gap:0.08rem 0.24rem;margin-top:0.08rem;font-size:0.24rem;color:#969799';
const SMALL = 'font-size:0.24rem;color:#646566';

// A row as a driver's row of the hall shows it: the route, the settlement, the fee, price and
// distance from the user, the figures, an assignment line where there is one, and the two buttons.
const row = (r: Row) =>
  h('div', { key: String(r.id), class: 'floor-row', 'data-requirement': String(r.id), style: 'margin:0 0.2rem 0.2rem;padding:0.2rem 0.24rem;background:#fff;border-radius:0.12rem' }, [
    h('div', { style: 'display:flex;justify-content:space-between;align-items:center;font-size:0.3rem;font-weight:600' }, [
      h('span', [text(r.subitemName), h(Icon, { name: 'arrow', style: 'margin:0 0.1rem;color:#969799' }), text(r.checkitemName) || '自卸']),
      h('span', { style: 'font-size:0.22rem;color:#ff976a;font-weight:normal' }, r.settlementType === '20' ? '月结' : '日结'),
    ]),
    h('div', { style: 'display:flex;align-items:baseline;gap:0.24rem;margin-top:0.12rem' }, [
      h('span', { style: 'font-size:0.36rem;color:#ee0a24;font-weight:600' }, [figure(r, 'transportFee'), h('small', { style: 'font-size:0.22rem;margin-left:0.04rem' }, '元/车')]),
      h('span', { style: SMALL }, figure(r, 'unitPrice', '元/公里')),
      h('span', { style: `${SMALL};margin-left:auto` }, `距我 ${text(r.leaveMe) || '--'}`),
    ]),
    h('div', { style: FIGURES }, [h('span', `运距 ${figure(r, 'distance', '公里')}`), h('span', `运输 ${figure(r, 'transportTime', '分钟')}`), h('span', text(r.material))]),
    h('div', { style: FIGURES }, [h('span', `装点排队 ${figure(r, 'subitemCarNum', '辆')} · ${figure(r, 'subitemTime', '分钟')}`), h('span', `卸点排队 ${figure(r, 'checkitemCarNum', '辆')} · ${figure(r, 'checkitemTime', '分钟')}`)]),
    text(r.hasAssign) === '1' ? h('p', { style: 'margin:0.08rem 0 0;font-size:0.24rem;color:#1989fa' }, `已指派：${text(r.carNo)}`) : null,
    h('div', { style: 'display:flex;justify-content:flex-end;gap:0.16rem;margin-top:0.14rem' }, [
      h(Button, { size: 'small', plain: true, style: 'font-size:0.26rem;min-width:1.3rem' }, () => '热力图'),
      h(Button, { size: 'small', type: 'primary', style: 'font-size:0.26rem;min-width:1.3rem' }, () => '接单'),
    ]),
  ]);
// The list's foot while more pages are to come.
const foot = () => h('p', { style: 'margin:0;padding:0.3rem;text-align:center;font-size:0.26rem;color:#969799' }, more.value ? [h('span', '加载中...')] : []);

const BANNER = 'display:flex;align-items:center;gap:0.2rem;margin:0.16rem 0.2rem 0;padding:0.16rem 0.24rem;background:#fff;border-radius:0.12rem';
// The hall's head: as the app's screens draw it, Vant's nav bar markup with an icon at the right.
const head = (v: HallView) => [
  h('div', { class: 'van-nav-bar van-hairline--bottom' }, [
    h('div', { class: 'van-nav-bar__content' }, [
      h('div', { class: 'van-nav-bar__title van-ellipsis' }, v.title),
      h('div', { class: 'van-nav-bar__right' }, [h(Icon, { name: 'chat-o', style: 'font-size:0.44rem;color:#323233' })]),
    ]),
  ]),
  v.banner
    ? h('div', { style: BANNER }, [
        h('img', { src: v.banner.src, alt: '', style: 'width:0.8rem;height:0.8rem;flex:none' }),
        h('div', { style: 'flex:1;min-width:0' }, [
          h('p', { style: 'margin:0;font-size:0.3rem;font-weight:600' }, v.banner.text1),
          h('p', { style: v.banner.plate ? 'margin:0;font-size:0.3rem;color:#1989fa;font-weight:600' : 'margin:0;font-size:0.24rem;color:#969799' }, v.banner.text2),
        ]),
        h(Button, { size: 'small', round: true, type: 'primary', style: 'flex:none;font-size:0.26rem' }, () => v.banner!.button),
      ])
    : null,
  h('div', { style: 'display:flex;align-items:center;gap:0.1rem;padding:0.14rem 0.24rem 0;font-size:0.24rem;color:#646566' }, [
    h(Icon, { name: 'location-o' }),
    h('span', { style: 'overflow:hidden;white-space:nowrap;text-overflow:ellipsis' }, v.position),
  ]),
  h('div', { style: 'display:flex;align-items:center;padding:0 0.2rem' }, [
    h('div', { class: 'van-dropdown-menu', style: 'flex:1;background:transparent' }, [
      h('div', { class: 'van-dropdown-menu__bar', style: 'background:transparent;box-shadow:none;height:0.8rem;justify-content:flex-start' }, [
        h('div', { class: 'van-dropdown-menu__item', style: 'flex:none' }, [h('span', { class: 'van-dropdown-menu__title', style: 'font-size:0.28rem' }, [h('div', { class: 'van-ellipsis' }, v.area)])]),
      ]),
    ]),
    h('span', { style: 'font-size:0.28rem;color:#1989fa' }, [h(Icon, { name: 'filter-o' }), ` ${v.filter}`]),
  ]),
  h('div', { style: 'display:flex;gap:0.12rem;overflow-x:auto;padding:0.04rem 0.2rem 0.14rem;flex:none' },
    v.chips.map((c) => h(Button, { size: 'small', round: true, plain: !c.active, type: c.active ? 'primary' : 'default', style: 'flex:none;font-size:0.24rem' }, () => c.label)),
  ),
];
// The tab bar under the hall, its icons the app's own drawings.
const tabs = (v: HallView) =>
  h(Tabbar, { modelValue: Math.max(0, v.tabs.findIndex((t) => t.active)), fixed: false }, () =>
    v.tabs.map((t) => h(TabbarItem, null, { icon: () => h('svg', { viewBox: t.viewBox, width: t.size, height: t.size, fill: 'currentColor', 'aria-hidden': 'true', style: 'display:inline-block;vertical-align:middle', innerHTML: t.paths }), default: () => ` ${t.title}` })),
  );

createApp({
  render: () =>
    h('div', { style: 'display:flex;flex-direction:column;height:100vh;color:#323233' }, [
      h('div', { style: 'flex:1;min-height:0;display:flex;flex-direction:column;background:#f7f8fa;font-size:0.28rem' }, [
        ...(view.value ? head(view.value) : []),
        h('div', { class: 'floor-body', style: 'flex:1;overflow-y:auto' }, [
          // As the hall's list: more pages of the same reply to come, ten at a time.
          h(List, { loading: loading.value, finished: !more.value, immediateCheck: false, 'onUpdate:loading': (v: boolean) => (loading.value = v), onLoad: () => {
            shown.value = sorted.slice(0, shown.value.length + 10);
            more.value = shown.value.length < sorted.length;
            loading.value = false;
          } }, () => [...shown.value.map(row), h('div', { style: 'height:0.4rem' }), foot()]),
        ]),
      ]),
      view.value ? tabs(view.value) : null,
      toast.value && view.value ? h('div', { class: ['floor-toast', `floor-toast-${toast.value}`], role: 'status' }, view.value.toast) : null,
    ]),
}).mount('#app');

(window as unknown as { floor: unknown }).floor = {
  /** What to draw around the list, as the app's hall shows it. */
  async setView(v: HallView): Promise<void> {
    view.value = v;
    await nextTick();
  },
  /** A new search, as the hall's chip tap starts one: that chip lit, no more pages until its reply. */
  async search(chip?: string): Promise<void> {
    const v = view.value;
    if (v && chip !== undefined) view.value = { ...v, chips: v.chips.map((c) => ({ ...c, active: c.value === chip })) };
    if (v) showToast();
    more.value = false;
    await nextTick();
    await new Promise((resolve) => requestAnimationFrame(resolve));
  },
  /** Resolves once a painted frame shows the ten rows; the milliseconds from the call. */
  async show(json: string, chip: string, user?: { longitude: number; latitude: number }): Promise<number> {
    const start = performance.now();
    const rows = (JSON.parse(json) as { rows: Row[] }).rows;
    if (user) {
      for (const r of rows) {
        const d = metres(Number(r.latitude), Number(r.longitude), user.latitude, user.longitude);
        r.leaveMeNum = d;
        r.leaveMe = d > 100 ? `${(d / 1000).toFixed(1)}km` : `${d.toFixed(1)}m`;
      }
    }
    const price = (r: Row) => Number(r.unitPrice);
    if (chip === '10') rows.sort((a, b) => (user ? (a.leaveMeNum as number) - (b.leaveMeNum as number) : 0) || price(b) - price(a));
    else if (chip === '30') rows.sort((a, b) => Number(b.transportFee) - Number(a.transportFee));
    sorted = rows;
    shown.value = rows.slice(0, 10);
    more.value = rows.length > 10;
    const first = String(rows[0]?.id ?? '');
    return (await whenPainted(() => (document.querySelector('.floor-row')?.getAttribute('data-requirement') ?? '') === first)) - start;
  },
  first: () => document.querySelector('.floor-row')?.getAttribute('data-requirement') ?? '',
};
