/*
 * Tests a bar confirmed by sliding, by keyboard, or by a button meant for assistive technology.
 * All of these end in one confirm event that carries a reset function, and until the owner calls
 * it the bar stays held and lets no second confirm through. Slides are simulated by emitting the
 * Quasar item's own left event, so no touch gestures are needed. The tests cover that shared lock,
 * the disabled state and the accessible markup.
 */
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { QSlideItem } from 'quasar';
import { useScreenTest } from 'src/core/testing/screen';
import SlideAction from './SlideAction.vue';

useScreenTest({ showNotices: true });

/**
 * Attaching to the document matters for the focus test, since a detached element cannot become
 * document.activeElement. The given props are spread last, so they replace the defaults.
 */
function mountBar(props: Record<string, unknown> = {}): VueWrapper<InstanceType<typeof SlideAction>> {
  return mount(SlideAction, {
    props: { label: 'Accept', style: { bg_color: 'rgb(1, 2, 3)', font_color: 'rgb(250, 250, 250)' }, ...props },
    attachTo: document.body,
  });
}

const bar = (w: VueWrapper) => w.get('[data-test="slide-bar"]');
const press = (w: VueWrapper) => w.get<HTMLButtonElement>('[data-test="slide-press"]');
/**
 * Each entry is the argument list of one confirm, so confirms(w)[0][0]() calls the reset handed
 * over with the first one. Before anything is emitted the result is an empty list, which lets the
 * length checks work.
 */
const confirms = (w: VueWrapper) => (w.emitted('confirm') ?? []) as Array<[() => void]>;

describe('SlideAction', () => {
  it('shows the label centred on a bar in the given colours; its one control for assistive technology is a button of that name', () => {
    const w = mountBar();
    const el = bar(w);
    expect(el.text()).toBe('Accept');
    expect(el.element.getAttribute('style')).toContain('background-color: rgb(1, 2, 3)');
    expect(el.element.getAttribute('style')).toContain('color: rgb(250, 250, 250)');

    const button = press(w);
    expect(button.element.tagName).toBe('BUTTON');
    expect(button.attributes()).toMatchObject({ type: 'button', 'aria-label': 'Accept' });
    // An absent attribute is expected while enabled, not the string false; the held and disabled
    // tests look for true.
    expect(button.attributes('aria-disabled')).toBeUndefined();
    // the bar itself is no second control, and its text is not read twice
    expect(w.findAll('[role], [tabindex]').map((e) => e.element)).toEqual([]);
    expect(el.get('.col').attributes('aria-hidden')).toBe('true');
    // hidden from sight only: still rendered for screen readers
    expect(button.element.hidden).toBe(false);
    expect(button.classes()).toContain('slide-action__press');
  });

  it('a click on the button (a screen reader press) confirms once until reset, holding the bar like a finished slide', async () => {
    const w = mountBar();
    await press(w).trigger('click');
    // The second click arrives before reset, so it must be swallowed by the lock.
    await press(w).trigger('click');
    expect(confirms(w)).toHaveLength(1);
    expect(w.classes()).toContain('slide-action--held');
    expect(press(w).attributes('aria-disabled')).toBe('true');

    confirms(w)[0][0]();
    // The held class leaves the DOM only with the next render, so the check has to wait for it.
    await w.vm.$nextTick();
    expect(w.classes()).not.toContain('slide-action--held');
    await press(w).trigger('click');
    expect(confirms(w)).toHaveLength(2);
  });

  it.each([
    [undefined, 'las la-angle-double-right'],
    ['las la-arrow-right', 'las la-arrow-right'],
  ])('icon %o: the bar ends with %s', (icon, name) => {
    const w = mountBar(icon ? { icon } : {});
    expect(w.get('[data-test="slide-icon"]').classes()).toEqual(expect.arrayContaining(name.split(' ')));
  });

  it('a plain tap on the bar does not confirm', async () => {
    const w = mountBar();
    await bar(w).trigger('click');
    await bar(w).get('.col').trigger('click');
    // The tap is tried on the bar, its label and the slide item's content, since a click handler
    // on one of them need not see a click on another.
    await w.get('.q-slide-item__content').trigger('click');
    expect(confirms(w)).toHaveLength(0);
    expect(w.classes()).not.toContain('slide-action--held');
  });

  it.each([
    ['enter', 'bar'],
    ['space', 'bar'],
    ['enter', 'button'],
    ['space', 'button'],
  ])('%s on the %s confirms once until reset, and reset allows the next confirm', async (key, target) => {
    const w = mountBar();
    // The target is looked up afresh on each call, so the key goes to the element as it is
    // currently rendered.
    const on = () => (target === 'bar' ? bar(w) : press(w));
    await on().trigger(`keydown.${key}`);
    // Without the lock, a key held down, which repeats its keydown, would confirm again and again.
    await on().trigger(`keydown.${key}`);
    expect(confirms(w)).toHaveLength(1);
    expect(w.classes()).toContain('slide-action--held');

    confirms(w)[0][0]();
    await w.vm.$nextTick();
    expect(w.classes()).not.toContain('slide-action--held');

    await on().trigger(`keydown.${key}`);
    expect(confirms(w)).toHaveLength(2);
  });

  it('ignores other keys', async () => {
    const w = mountBar();
    await bar(w).trigger('keydown', { key: 'a' });
    // Tab has to stay free on the button, otherwise keyboard users could not move past it.
    await press(w).trigger('keydown.tab');
    expect(confirms(w)).toHaveLength(0);
  });

  it('a finished slide confirms with a reset that returns the item to rest', async () => {
    const w = mountBar();
    let slidBack = 0;
    // The event's reset stands for Quasar's own way of sliding the item back; counting its calls
    // shows whether the slide was returned.
    w.findComponent(QSlideItem).vm.$emit('left', { reset: () => slidBack++ });
    expect(confirms(w)).toHaveLength(1);

    // a second slide while the first is under way is sent back, not confirmed again
    w.findComponent(QSlideItem).vm.$emit('left', { reset: () => slidBack++ });
    expect(confirms(w)).toHaveLength(1);
    // Exactly one call means only the second slide was sent back: the first stays at its end while
    // the confirm is under way.
    expect(slidBack).toBe(1);

    const content = w.get('.q-slide-item__content').element as HTMLElement;
    // The emitted event moves nothing, so the finished position is set by hand to give the reset
    // something to undo.
    content.style.transform = 'translateX(100%)';
    confirms(w)[0][0]();
    expect(content.style.transform).toBe('translate(0,0)');
  });

  it('while disabled, clicks and keys do nothing and a slide is sent straight back; the button keeps its place in the focus order', async () => {
    const w = mountBar({ disabled: true });
    await press(w).trigger('click');
    await bar(w).trigger('keydown.enter');
    await bar(w).trigger('keydown.space');
    let slidBack = 0;
    w.findComponent(QSlideItem).vm.$emit('left', { reset: () => slidBack++ });

    expect(confirms(w)).toHaveLength(0);
    expect(slidBack).toBe(1);
    expect(press(w).attributes('aria-disabled')).toBe('true');
    // The native disabled attribute would take the button out of the focus order, so the state is
    // told through aria-disabled and the handlers have to refuse by themselves.
    expect(press(w).element.disabled).toBe(false);

    await w.setProps({ disabled: false });
    // Confirming at once after enabling shows that the refused attempts did not leave the lock
    // set.
    await press(w).trigger('click');
    expect(confirms(w)).toHaveLength(1);
  });

  it('focus() puts the focus on the button', () => {
    const w = mountBar();
    w.vm.focus();
    expect(document.activeElement).toBe(press(w).element);
  });

  it('shows the side text after the spinner', () => {
    const w = mountBar({ sideLabel: 'Accepting Orders' });
    const side = w.get('[data-test="slide-side"]');
    expect(side.find('.q-spinner').exists()).toBe(true);
    expect(side.text()).toBe('Accepting Orders');
  });
});
