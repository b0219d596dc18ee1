/*
 * Exercises `useScreenTest` with its defaults and with each option turned the other way. Since the
 * clean-up runs in `afterEach`, after a test's own body, its effects are checked from
 * `onTestFinished`, by an expected failure, or in a later test.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { defineComponent, h, onUnmounted } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { Notify } from 'quasar';
import { platform } from 'src/platform';
import { ApiClient } from 'src/core/api/ApiClient';
import { holdLoadingBox, loadingBoxHolds } from 'src/core/ui/loadingBox';
import { fake, notify, useScreenTest } from './screen';

/**
 * Holds the fakes of earlier tests, so the second run of the `it.each` can tell that its own is
 * new.
 */
const seen: object[] = [];
let unmounted = 0;
const Probe = defineComponent({
  setup() {
    onUnmounted(() => unmounted++);
    return () => h('p', 'probe');
  },
});

/** Asks for a notice with Quasar installed; gives the spy on what reached Quasar once the notice plugin is in. */
async function noticeReachingQuasar() {
  mount(Probe);
  const create = vi.spyOn(Notify, 'create');
  ApiClient.notify('positive', 'Saved', 'check');
  // Waiting for the plugin gives a notice time to reach Quasar; otherwise `not.toHaveBeenCalled`
  // could pass too early.
  await import('src/core/ui/noticePlugin');
  await flushPromises();
  return create;
}

describe('useScreenTest', () => {
  useScreenTest();

  it.each([1, 2])('test %i gets a fake platform of its own, installed', () => {
    expect(platform()).toBe(fake.platform);
    expect(seen).not.toContain(fake);
    seen.push(fake);
  });

  it('silences notices and records them', async () => {
    const create = await noticeReachingQuasar();
    expect(notify).toHaveBeenCalledWith('positive', 'Saved', 'check');
    expect(create).not.toHaveBeenCalled();
  });

  it('unmounts whatever the test mounted, then empties the body and puts real timers back', () => {
    const before = unmounted;
    mount(Probe, { attachTo: document.body });
    // Mounted outside the body, so emptying the body alone would not unmount it; the expected 2
    // needs the tracked apps.
    mount(Probe);
    vi.useFakeTimers();
    // runs after every afterEach
    onTestFinished(() => {
      expect(unmounted - before).toBe(2);
      expect(document.body.innerHTML).toBe('');
      expect(vi.isFakeTimers()).toBe(false);
    });
  });

  // Passes because the check in `afterEach` throws. The hold is still reset, so the last test here
  // counts 1 and not 2.
  it.fails('fails a test that leaves the loading box held', () => {
    holdLoadingBox('Saving');
  });
});

describe('useScreenTest with notices shown', () => {
  useScreenTest({ showNotices: true });

  it('lets notices through to Quasar and still records them', async () => {
    const create = await noticeReachingQuasar();
    expect(notify).toHaveBeenCalledWith('positive', 'Saved', 'check');
    expect(create).toHaveBeenCalledOnce();
  });
});

describe('useScreenTest without the box check', () => {
  useScreenTest({ boxCheck: false });

  it('lets a test end with the box held', () => {
    holdLoadingBox('Saving');
    expect(loadingBoxHolds()).toBe(1);
  });
});
