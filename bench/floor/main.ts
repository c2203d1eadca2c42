// The start-up floor: the least a Vue + Vant first screen costs, drawing what the login screen
// draws (a logo line and a title, two tabs, two fields with the password's show control, the
// consent box and its document link, a button and the register and forgotten-password links), with
// styles imported per component as the app does.
import { createApp, h, ref } from 'vue';
import { Button, CellGroup, Checkbox, Field } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/cell/index.css';
import 'vant/es/cell-group/index.css';
import 'vant/es/field/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/checkbox/index.css';

const loginId = ref('');
const password = ref('');
const consent = ref(false);

createApp({
  render: () =>
    h('div', { class: 'floor', 'data-screen': 'floor' }, [
      h('p', { style: 'text-align:center;font-size:22px;color:#1989fa' }, 'Dravik'),
      h('p', { style: 'text-align:center;color:#646566' }, '欢迎登录'),
      h('div', { style: 'display:flex;justify-content:center;gap:24px' }, [h('a', null, '密码登录'), h('a', null, '验证码登录')]),
      h(CellGroup, { inset: true }, () => [
        h(Field, { modelValue: loginId.value, 'onUpdate:modelValue': (v: string) => (loginId.value = v), name: 'loginId', label: '手机号', type: 'tel', placeholder: '请输入手机号', clearable: true }),
        h(Field, { modelValue: password.value, 'onUpdate:modelValue': (v: string) => (password.value = v), name: 'password', label: '密码', type: 'password', placeholder: '请输入密码' }, { button: () => h('a', null, '显示') }),
      ]),
      h('div', { style: 'padding: 8px 16px' }, [h(Checkbox, { modelValue: consent.value, 'onUpdate:modelValue': (v: boolean) => (consent.value = v), shape: 'square' }, () => '我已阅读并同意'), h('a', null, '《用户协议》')]),
      h('div', { style: 'padding: 16px' }, [h(Button, { type: 'primary', block: true, round: true, 'data-action': 'floor' }, () => '登录'), h('p', null, [h('span', null, '还没有用户账户？'), h('a', null, '立即注册'), h('a', { style: 'float:right' }, '忘记密码?')])]),
    ]),
}).mount('#app');
