/*
 * Drives the slide bar in the two ways it can be confirmed, by key events on the bar and by the
 * `left` event of the `QSlideItem` inside it, and reads the result from its `confirm` emissions.
 * Each emission carries a reset function, and until that is called the bar is held and a further
 * press or slide must not confirm again. The tests call the reset themselves, as a parent would
 * once its work is done.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { QSlideItem } from 'quasar';
import SlideAction from './SlideAction.vue';

let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

function mountBar(props: Record<string, unknown> = {}): VueWrapper {
  // Attached to the real document, so the element stays in the page until `afterEach` unmounts it.
  // `props` is spread last and can override a default.
  wrapper = mount(SlideAction, {
    props: { label: 'Accept', style: { bg_color: 'rgb(1, 2, 3)', font_color: 'rgb(250, 250, 250)' }, ...props },
    attachTo: document.body,
  });
  return wrapper;
}

const bar = (w: VueWrapper) => w.get('[data-test="slide-bar"]');
/**
 * One entry per emission, each the list of its arguments: `confirms(w)[0][0]` is the reset handed
 * out with the first confirm.
 */
const confirms = (w: VueWrapper) => (w.emitted('confirm') ?? []) as Array<[() => void]>;

describe('SlideAction', () => {
  it('shows the label centred on a bar in the given colours, named for assistive technology', () => {
    const w = mountBar();
    const el = bar(w);
    expect(el.text()).toBe('Accept');
    expect(el.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': 'Accept' });
    expect(el.element.getAttribute('style')).toContain('background-color: rgb(1, 2, 3)');
    expect(el.element.getAttribute('style')).toContain('color: rgb(250, 250, 250)');
  });

  it.each(['enter', 'space'])('%s confirms once until reset, and reset allows the next confirm', async (key) => {
    const w = mountBar();
    await bar(w).trigger(`keydown.${key}`);
    // Pressed again with no reset in between: the count must stay at 1.
    await bar(w).trigger(`keydown.${key}`);
    expect(confirms(w)).toHaveLength(1);
    expect(w.classes()).toContain('slide-action--held');

    confirms(w)[0][0]();
    await w.vm.$nextTick();
    expect(w.classes()).not.toContain('slide-action--held');

    await bar(w).trigger(`keydown.${key}`);
    expect(confirms(w)).toHaveLength(2);
  });

  it('ignores other keys', async () => {
    const w = mountBar();
    await bar(w).trigger('keydown', { key: 'a' });
    await bar(w).trigger('keydown.tab');
    expect(confirms(w)).toHaveLength(0);
  });

  it('a finished slide confirms with a reset that returns the item to rest', async () => {
    const w = mountBar();
    let slidBack = 0;
    // Emitted by hand in place of a drag; `slidBack` counts how often the slide item is told to
    // return.
    w.findComponent(QSlideItem).vm.$emit('left', { reset: () => slidBack++ });
    expect(confirms(w)).toHaveLength(1);

    // a second slide while the first is under way is sent back, not confirmed again
    w.findComponent(QSlideItem).vm.$emit('left', { reset: () => slidBack++ });
    expect(confirms(w)).toHaveLength(1);
    // The count is 1, not 2: only the second slide was sent back, the first waits for its
    // confirm's reset.
    expect(slidBack).toBe(1);

    const content = w.get('.q-slide-item__content').element as HTMLElement;
    // No drag moved the content, so it is put at the far end by hand to give the reset something
    // to undo.
    content.style.transform = 'translateX(100%)';
    confirms(w)[0][0]();
    expect(content.style.transform).toBe('translate(0,0)');
  });

  it('while disabled, keys do nothing and a slide is sent straight back', async () => {
    const w = mountBar({ disabled: true });
    await bar(w).trigger('keydown.enter');
    await bar(w).trigger('keydown.space');
    let slidBack = 0;
    w.findComponent(QSlideItem).vm.$emit('left', { reset: () => slidBack++ });

    expect(confirms(w)).toHaveLength(0);
    expect(slidBack).toBe(1);
    expect(bar(w).attributes('aria-disabled')).toBe('true');

    // Exactly one confirm after enabling shows that the earlier keys and slide were dropped, not
    // saved up.
    await w.setProps({ disabled: false });
    await bar(w).trigger('keydown.enter');
    expect(confirms(w)).toHaveLength(1);
  });

  it('shows the side text after the spinner', () => {
    const w = mountBar({ sideLabel: 'Accepting Orders' });
    const side = w.get('[data-test="slide-side"]');
    expect(side.find('.q-spinner').exists()).toBe(true);
    expect(side.text()).toBe('Accepting Orders');
  });
});
