// Icons of the earnings, wallet and cash-out screens; they ship with those screens.
import { laAngleRightSolid, laArrowRightSolid, laCreditCardSolid, laHandHoldingUsdSolid, laSyncAltSolid } from '@quasar/extras/line-awesome';
import { matEvent } from '@quasar/extras/material-icons';
import { addIcons } from 'src/core/icons';

addIcons({
  event: matEvent,
  'las la-angle-right': laAngleRightSolid,
  // the cash-out slide's own arrow
  'las la-arrow-right': laArrowRightSolid,
  'las la-credit-card': laCreditCardSolid,
  'las la-hand-holding-usd': laHandHoldingUsdSolid,
  'las la-sync-alt': laSyncAltSolid,
});
