import { isNative, platform } from 'src/platform';
import { t } from '../i18n';
import { showNotice } from '../ui/notices';

/**
 * The "new version" notice: it stays until the driver updates or closes it, and comes once per
 * waiting version (a closed one is not raised again by a later check). Never in the native shell,
 * which updates through the store.
 */
export function createUpdatePrompt(): (version: string) => void {
  const shown = new Set<string>();
  return (version) => {
    if (isNative() || shown.has(version)) return;
    shown.add(version);
    showNotice({
      message: t('A new version is available'),
      color: 'primary',
      position: 'bottom',
      timeout: 0,
      group: false,
      actions: [
        { label: t('Update'), color: 'white', noCaps: true, handler: () => void platform().appShell.applyUpdate() },
        { icon: 'close', color: 'white', round: true, dense: true, 'aria-label': t('Close'), handler: () => undefined },
      ],
    });
  };
}
