// Icons of the earnings, wallet and cash-out screens; they ship with those screens.
import { laAngleRightSolid, laCreditCardSolid, laHandHoldingUsdSolid, laSyncAltSolid } from '@quasar/extras/line-awesome';
import { matEvent } from '@quasar/extras/material-icons';
import { addIcons } from 'src/core/icons';

addIcons({
  event: matEvent,
  'las la-angle-right': laAngleRightSolid,
  'las la-credit-card': laCreditCardSolid,
  'las la-hand-holding-usd': laHandHoldingUsdSolid,
  'las la-sync-alt': laSyncAltSolid,
});
