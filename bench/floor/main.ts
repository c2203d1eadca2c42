// The start-up floor: the least a Vue + Vant first screen costs, drawing what the login screen
// draws (the logo line and the title, the two tabs, two fields with the password's show control,
// the consent box and its document link, the button and the register and forgotten-password
// links), in the same sizes, fonts and colours, with styles imported per component as the app does.
import { createApp, h, ref } from 'vue';
import { Button, CellGroup, Checkbox, Field } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/cell/index.css';
import 'vant/es/cell-group/index.css';
import 'vant/es/field/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/checkbox/index.css';
import './floor.css';

const loginId = ref('');
const password = ref('');
const consent = ref(false);

createApp({
  render: () =>
    h('div', { class: 'floor', 'data-screen': 'floor' }, [
      h('div', { class: 'head' }, [h('p', { class: 'logo' }, 'Dravik货主版'), h('p', { class: 'title' }, '登录Dravik货主版')]),
      h('div', { class: 'tabs' }, [h('a', { class: 'tab active' }, '密码登录'), h('a', { class: 'tab' }, '验证码登录')]),
      h(CellGroup, { inset: true, class: 'form' }, () => [
        h(Field, { modelValue: loginId.value, 'onUpdate:modelValue': (v: string) => (loginId.value = v), name: 'loginId', label: '手机号', type: 'tel', maxlength: '11', placeholder: '请输入手机号', clearable: true }),
        h(Field, { modelValue: password.value, 'onUpdate:modelValue': (v: string) => (password.value = v), name: 'password', label: '密码', type: 'password', placeholder: '请输入密码' }, { button: () => h('a', { class: 'eye' }, '显示') }),
      ]),
      h('div', { class: 'consent' }, [h(Checkbox, { modelValue: consent.value, 'onUpdate:modelValue': (v: boolean) => (consent.value = v), shape: 'square', iconSize: '0.3rem' }, () => '我已阅读并同意'), h('a', { class: 'link' }, '《Dravik货主隐私政策》')]),
      h('div', { class: 'actions' }, [
        h(Button, { type: 'default', block: true, round: true, 'data-action': 'floor' }, () => '登录'),
        h('p', { class: 'links' }, [h('span', null, '还没有用户账户？'), h('a', { class: 'link' }, '立即注册'), h('a', { class: 'link forgot' }, '忘记密码?')]),
      ]),
    ]),
}).mount('#app');
