// The floor of the day pop-up bench: a bare Vue + Vant page with one date cell whose tap opens
// Vant's calendar drawing one month (the cell's day, today when empty) with its month and year
// steps, the same range, weeks from Monday, the month in Chinese and two buttons, in the app's
// layout unit and page font (`floor.look`). Nothing else is on the page.
import { createApp, h, ref } from 'vue';
import { Button, Calendar, Cell } from 'vant';
import 'vant/es/style/base.css';
// The icon's sheet before the parts that size their icons, in Vant's own order: after them its
// `font-size: inherit` would shrink the pop-up's close cross below the app's.
import 'vant/es/icon/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/calendar/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/button/index.css';
// The app draws its arrow glyphs from inline SVG: the floor draws them alike.
import '../../src/core/ui/iconGlyphs.css';

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
const show = ref(false);
const day = ref(new Date());
const value = ref('');
const pad = (n: number) => String(n).padStart(2, '0');
const title = (d: Date) => `${d.getFullYear()}年 ${MONTHS[d.getMonth()]}`;

function open(): void {
  const now = new Date();
  day.value = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  show.value = true;
}

createApp({
  render: () => [
    h(Cell, { title: '开始日期', isLink: true, value: value.value || '请选择', 'data-action': 'open', onClick: open }),
    h(
      Calendar,
      {
        show: show.value,
        teleport: 'body',
        title: '选择日期',
        minDate: new Date(2000, 1, 1),
        maxDate: new Date(2126, 10, 30),
        firstDayOfWeek: 1,
        defaultDate: day.value,
        showMark: false,
        color: '#1989fa',
        switchMode: 'year-month',
        'data-part': 'day-calendar',
        onSelect: (d: Date) => (day.value = d),
        'onUpdate:show': (v: boolean) => (show.value = v),
      },
      {
        subtitle: ({ date }: { date?: Date }) => (date ? title(date) : ''),
        footer: () =>
          h('div', { style: 'display:flex;gap:0.24rem;padding:0.12rem 0' }, [
            h(Button, { round: true, plain: true, type: 'primary', style: 'flex:1', 'data-action': 'day-close', onClick: () => (show.value = false) }, () => '取消'),
            h(
              Button,
              {
                round: true,
                type: 'primary',
                style: 'flex:1',
                'data-action': 'day-set',
                onClick: () => {
                  value.value = `${day.value.getFullYear()}-${pad(day.value.getMonth() + 1)}-${pad(day.value.getDate())}`;
                  show.value = false;
                },
              },
              () => '确定',
            ),
          ]),
      },
    ),
  ],
}).mount('#app');
const style = document.createElement('style');
style.textContent = '[data-part="day-calendar"] .van-calendar__header-action .van-icon { height: 1em; }';
document.head.append(style);

/** The app's layout unit and page font, read from the app's page. */
(window as unknown as { floor: unknown }).floor = {
  look(look: { rem: string; font: string; size: string; lineHeight: string; ground: string; color: string }): void {
    document.documentElement.style.fontSize = look.rem;
    Object.assign(document.body.style, { fontFamily: look.font, fontSize: look.size, lineHeight: look.lineHeight, background: look.ground, color: look.color });
  },
};
