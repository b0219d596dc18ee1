// Icons of the order history; they ship with that screen.
import { laCreditCardSolid, laHandHoldingUsdSolid } from '@quasar/extras/line-awesome';
import { matEvent } from '@quasar/extras/material-icons';
import { addIcons } from 'src/core/icons';

addIcons({
  event: matEvent,
  'las la-credit-card': laCreditCardSolid,
  'las la-hand-holding-usd': laHandHoldingUsdSolid,
});
