export {};

// Quasar 2.36 uses Promise.withResolvers, which Node 20 lacks.
if (!('withResolvers' in Promise)) {
  Object.assign(Promise, {
    withResolvers<T>() {
      let resolve!: (v: T) => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, reject };
    },
  });
}

// Sandbox specs run in the node environment, where Quasar cannot load.
if (typeof window !== 'undefined') {
  const [{ config }, { Quasar, Notify, Dialog, Loading }] = await Promise.all([import('@vue/test-utils'), import('quasar')]);
  config.global.plugins.push([Quasar, { plugins: { Notify, Dialog, Loading } }]);
  // a request a test leaves hanging must not hold the loading box of the next one
  const [{ afterEach }, { resetLoadingBox }, { resetSettingsSettled }] = await Promise.all([
    import('vitest'),
    import('src/core/ui/loadingBox'),
    import('src/core/platformSettings/ActivityStore'),
  ]);
  afterEach(() => {
    resetLoadingBox();
    resetSettingsSettled();
  });
}
