// Icons of the pickup, customer and drop-off panels; they ship with the deliveries board.
import { laExclamationTriangleSolid, laMapSolid, laPhoneVolumeSolid } from '@quasar/extras/line-awesome';
import { addIcons } from 'src/core/icons';

addIcons({
  'las la-exclamation-triangle': laExclamationTriangleSolid,
  'las la-map': laMapSolid,
  'las la-phone-volume': laPhoneVolumeSolid,
});
