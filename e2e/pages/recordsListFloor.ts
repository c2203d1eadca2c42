// The floor of the records list bench: a bare Vant List that appends the rows it is handed, ten
// at a time, each row the same texts as the app's row. `floor.append(rows)` stands for a reply.
import { createApp, h, reactive } from 'vue';
import { List } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/list/index.css';
import 'vant/es/loading/index.css';

type Row = Record<string, unknown>;
const state = reactive({ rows: [] as Row[], loading: false, finished: false });

createApp({
  render: () =>
    h('div', { style: 'height:100vh;overflow-y:auto', class: 'floor-body' }, [
      h(
        List,
        { loading: state.loading, finished: state.finished, 'onUpdate:loading': (v: boolean) => (state.loading = v), offset: 30 },
        () =>
          state.rows.map((r, i) =>
            h('div', { key: i, class: 'floor-row', 'data-row': '', style: 'display:flex;gap:8px;margin:6px 8px;padding:8px;background:#fff;border-radius:5px' }, [
              h('span', { style: 'width:50px;height:50px;background:#ebedf0' }),
              h('div', { style: 'flex:1;min-width:0' }, [
                h('p', { style: 'margin:2px 0;font-weight:600' }, [String(r.branchName ?? ''), ' ', h('span', String(r.inspectionCode ?? ''))]),
                h('p', { style: 'margin:2px 0' }, `【${String(r.subItemName ?? '')}】[${String(r.checkItemName ?? '')}]`),
                h('p', { style: 'margin:2px 0;color:#969799' }, `${String(r.inspectionDate ?? '').slice(0, 16)} ${String(r.checkerName ?? '')}`),
              ]),
            ]),
          ),
      ),
    ]),
}).mount('#app');

(window as unknown as { floor: unknown }).floor = {
  append(rows: Row[]) {
    state.rows.push(...rows);
    state.loading = false;
  },
  count: () => state.rows.length,
};
