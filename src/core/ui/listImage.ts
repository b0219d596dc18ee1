// A row's picture in a long list: a plain <img> (an image component's load handlers and fade would
// run again for each row drawn while scrolling), and a fallback when it does not load. The address
// of a picture that failed is remembered, so that rows drawn later with it show their fallback at
// once instead of asking and failing again; forgotten when the network returns.
import { computed, ref, type ComputedRef } from 'vue';
import { onReconnected } from 'src/core/network/networkState';

const REMEMBERED = 500;
const broken = new Set<string>();
onReconnected(() => broken.clear());

/** `shown`: the address to draw, '' for the fallback; `failed`: the `error` handler of the <img>. */
export function useListImage(src: () => string): { shown: ComputedRef<string>; failed: () => void } {
  const failedHere = ref('');
  const shown = computed(() => {
    const url = src();
    return url !== '' && url !== failedHere.value && !broken.has(url) ? url : '';
  });
  function failed(): void {
    const url = shown.value;
    if (url === '') return;
    failedHere.value = url;
    if (broken.size >= REMEMBERED) broken.delete(broken.values().next().value as string);
    broken.add(url);
  }
  return { shown, failed };
}
