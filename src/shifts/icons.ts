// Icons of the shift screens; they ship with those screens.
import { laCarSolid, laClockSolid } from '@quasar/extras/line-awesome';
import { matLocationOff, matTaskAlt } from '@quasar/extras/material-icons';
import { addIcons } from 'src/core/icons';

addIcons({
  'las la-car': laCarSolid,
  'las la-clock': laClockSolid,
  location_off: matLocationOff,
  task_alt: matTaskAlt,
});
