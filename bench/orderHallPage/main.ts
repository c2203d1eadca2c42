// The floor of the order hall bench: a bare Vue + Vant page that does what the hall does with one
// reply, written the plain fast way: the distance of each row from the user, the chip's order,
// the first ten rows in a Vant List. `floor.show(json, chip, user)` stands for a list reply.
import { createApp, h, nextTick, shallowRef } from 'vue';
import { Button, Icon, List } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/button/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/list/index.css';
import 'vant/es/loading/index.css';
import { whenPainted } from '../afterPaint';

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
const foot = () => h('p', { style: 'text-align:center;color:#969799;font-size:16px' }, more.value ? [h('span', '加载中...')] : []);

createApp({
  render: () =>
    h('div', { class: 'floor-body', style: 'height:100vh;overflow-y:auto;color:#323233' }, [
      // As the hall's list: more pages of the same reply to come, ten at a time.
      h(List, { loading: loading.value, finished: !more.value, immediateCheck: false, 'onUpdate:loading': (v: boolean) => (loading.value = v), onLoad: () => {
        shown.value = sorted.slice(0, shown.value.length + 10);
        more.value = shown.value.length < sorted.length;
        loading.value = false;
      } }, () => [...shown.value.map(row), foot()]),
    ]),
}).mount('#app');

(window as unknown as { floor: unknown }).floor = {
  /** A new search, as the hall's chip tap starts one: no more pages until its reply. */
  async search(): Promise<void> {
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
