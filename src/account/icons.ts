// Icons of the account screens; they ship with those screens.
import { evaCloseOutline } from '@quasar/extras/eva-icons';
import { laEnvelopeSolid } from '@quasar/extras/line-awesome';
import { addIcons } from 'src/core/icons';

addIcons({
  'las la-envelope': laEnvelopeSolid,
  'eva-close-outline': evaCloseOutline,
});
