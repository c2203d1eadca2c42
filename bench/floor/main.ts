// The start-up floor: the least a Vue + Vant first screen costs, with styles imported per component as the app does.
import { createApp, h, ref } from 'vue';
import { Button, NavBar, Tabbar, TabbarItem } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/button/index.css';
import 'vant/es/tabbar/index.css';
import 'vant/es/tabbar-item/index.css';
import 'vant/es/badge/index.css';

const active = ref(0);

createApp({
  render: () =>
    h('div', { class: 'floor' }, [
      h(NavBar, { title: '首页' }),
      h('div', { style: 'padding: 16px' }, [h(Button, { type: 'primary', block: true, round: true, 'data-action': 'floor' }, () => '登录')]),
      h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () => [
        h(TabbarItem, null, () => '首页'),
        h(TabbarItem, null, () => '我的'),
      ]),
    ]),
}).mount('#app');
