// A square tick box drawn with the checkbox's own markup and classes, without the component and
// its icon and badge: the offline form draws one per unloading point on each key-up. A tap is the
// owner's (`@click` falls through to the box). Views using it load the checkbox's styles.
import { h, type FunctionalComponent } from 'vue';

export const TickBox: FunctionalComponent<{ checked: boolean; label?: string }> = (props) =>
  h('div', { class: 'van-checkbox', role: 'checkbox', tabindex: 0, 'aria-checked': props.checked }, [
    h('div', { class: ['van-checkbox__icon', 'van-checkbox__icon--square', { 'van-checkbox__icon--checked': props.checked }] }, [h('i', { class: 'van-badge__wrapper van-icon van-icon-success' })]),
    props.label === undefined ? null : h('span', { class: 'van-checkbox__label' }, props.label),
  ]);
TickBox.props = ['checked', 'label'];
