import { config } from '@vue/test-utils';
import { Quasar, Notify, Dialog, Loading } from 'quasar';

// Quasar 2.36 uses Promise.withResolvers, which Node 20 lacks.
if (!('withResolvers' in Promise)) {
  Object.assign(Promise, {
    withResolvers<T>() {
      let resolve!: (v: T) => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
      return { promise, resolve, reject };
    },
  });
}

config.global.plugins.push([Quasar, { plugins: { Notify, Dialog, Loading } }]);
