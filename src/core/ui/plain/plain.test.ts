/*
 * Mounts the plain field, switch and button and checks them from the outside, through DOM events,
 * classes and ARIA attributes. Each part sits in a small host component whose render function
 * reads a ref and, for the field and the switch, writes the emitted value back to it. A change
 * therefore makes the full round trip from event to ref to new render before the attributes are
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { Quasar } from 'quasar';
import PlainField from './PlainField.vue';
import PlainSwitch from './PlainSwitch.vue';
import PlainButton from './PlainButton.vue';

/**
 * Follows the form of Quasar's rules: true when the value holds, otherwise the message to show.
 */
const needed = (v: string) => v.length > 0 || 'This field is required';

/**
 * Mounts a field bound to a ref. It is attached to document.body and stays there until unmounted,
 * so each test that calls this unmounts the wrapper at its end.
 */
function field(initial = '') {
  const value = ref(initial);
  const wrapper = mount(
    defineComponent(() => () => h(PlainField, { label: 'Email address', modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), rules: [needed] })),
    { global: { plugins: [Quasar] }, attachTo: document.body },
  );
  const input = wrapper.get('input');
  return { wrapper, value, input, field: () => wrapper.get('.q-field') };
}

describe('PlainField', () => {
  it('is named by its label and writes what is typed', async () => {
    const { wrapper, value, input, field: root } = field();
    expect(input.attributes('aria-label')).toBe('Email address');
    // The label must point at the input's own id, so that a tap on the label reaches the input.
    expect(wrapper.find(`label[for="${input.attributes("id")}"]`).exists()).toBe(true);
    await input.setValue('ana@roadlark.test');
    expect(value.value).toBe('ana@roadlark.test');
    expect(root().classes()).toContain('q-field--float');
    wrapper.unmount();
  });

  it('an untouched field left behind shows no error; one emptied again does, and clears once filled', async () => {
    const { wrapper, input, field: root } = field();
    await input.trigger('focus');
    await input.trigger('blur');
    expect(root().classes()).not.toContain('q-field--error');
    // The value ends as empty as it began; what differs from the first blur is that it was changed
    // in between.
    await input.setValue('a');
    await input.setValue('');
    await input.trigger('blur');
    expect(root().classes()).toContain('q-field--error');
    expect(wrapper.get('[role=alert]').text()).toBe('This field is required');
    expect(input.attributes('aria-invalid')).toBe('true');
    // No blur follows here: the error has to go with the input itself.
    await input.setValue('b');
    expect(root().classes()).not.toContain('q-field--error');
    expect(wrapper.find('[role=alert]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('validate() checks at once and answers whether the rules hold', async () => {
    const { wrapper } = field();
    // The wrapper is the host component, so the field's own instance is looked up to reach its
    // validate method.
    const vm = wrapper.findComponent(PlainField).vm as unknown as { validate(): boolean };
    expect(vm.validate()).toBe(false);
    // The answer comes back at once, but the error class is in the DOM only after Vue's next
    // render.
    await wrapper.vm.$nextTick();
    expect(wrapper.get('.q-field').classes()).toContain('q-field--error');
    wrapper.unmount();
  });
});

describe('PlainSwitch', () => {
  // Each row gives a name for the title and a function that performs the action; all three must
  // have the same effect.
  it.each([
    ['a tap', (el: ReturnType<ReturnType<typeof mount>['get']>) => el.trigger('click')],
    ['Space', (el: ReturnType<ReturnType<typeof mount>['get']>) => el.trigger('keydown', { key: ' ' })],
    ['Enter', (el: ReturnType<ReturnType<typeof mount>['get']>) => el.trigger('keydown', { key: 'Enter' })],
  ])('%s flips it and the state is announced', async (_how, act) => {
    const on = ref(false);
    const wrapper = mount(defineComponent(() => () => h(PlainSwitch, { label: 'Dark Mode', modelValue: on.value, 'onUpdate:modelValue': (v: boolean) => (on.value = v) })));
    const el = wrapper.get('[role=switch]');
    expect(el.attributes()).toMatchObject({ 'aria-label': 'Dark Mode', 'aria-checked': 'false', tabindex: '0' });
    // The trigger's promise resolves after the next render, so aria-checked can be read right
    // after it.
    await act(el);
    expect(on.value).toBe(true);
    expect(el.attributes('aria-checked')).toBe('true');
    wrapper.unmount();
  });
});

describe('PlainButton', () => {
  it('while loading it says so and a tap does nothing', async () => {
    const taps: unknown[] = [];
    const loading = ref(true);
    const wrapper = mount(defineComponent(() => () => h(PlainButton, { label: 'Sign In', loading: loading.value, onClick: (e: unknown) => taps.push(e) })));
    await wrapper.get('button').trigger('click');
    expect(taps).toEqual([]);
    expect(wrapper.get('button').attributes('aria-busy')).toBe('true');
    loading.value = false;
    await wrapper.vm.$nextTick();
    await wrapper.get('button').trigger('click');
    expect(taps).toHaveLength(1);
    // When idle the attribute is absent altogether, not set to false.
    expect(wrapper.get('button').attributes('aria-busy')).toBeUndefined();
    wrapper.unmount();
  });
});
