import { platform } from 'src/platform';

/**
 * Sets up the offline shell after the app has mounted. Only the registration hook is in the first
 * download: the notice's code arrives with the first new version.
 */
export function startAppShell(): void {
  // the dev server serves modules one by one, not a build a worker could keep
  if (!import.meta.env.PROD) return;
  let prompt: Promise<(version: string) => void> | null = null;
  platform().appShell.register((version) => {
    prompt ??= import('./updatePrompt').then((m) => m.createUpdatePrompt());
    prompt
      .then((show) => show(version))
      .catch((err: unknown) => {
        // the next announcement tries to load it again
        prompt = null;
        console.debug('update notice not shown', err);
      });
  });
}
