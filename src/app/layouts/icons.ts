// Icons of the drawer, the top bar and the tab menu: they ship with the layouts, not with the
// login screen. Imported for its effect by every module that draws them.
import {
  laAngleRightSolid,
  laBalanceScaleSolid,
  laBellSolid,
  laCalendarSolid,
  laHandHoldingUsdSolid,
  laHistorySolid,
  laHomeSolid,
  laMapMarkedAltSolid,
  laSignOutAltSolid,
  laTruckSolid,
  laUserSolid,
  laWalletSolid,
} from '@quasar/extras/line-awesome';
import { matMenu } from '@quasar/extras/material-icons';
import { addIcons } from 'src/core/icons';

addIcons({
  'las la-angle-right': laAngleRightSolid,
  'las la-balance-scale': laBalanceScaleSolid,
  'las la-bell': laBellSolid,
  'las la-calendar': laCalendarSolid,
  'las la-hand-holding-usd': laHandHoldingUsdSolid,
  'las la-history': laHistorySolid,
  'las la-home': laHomeSolid,
  'las la-map-marked-alt': laMapMarkedAltSolid,
  'las la-sign-out-alt': laSignOutAltSolid,
  'las la-truck': laTruckSolid,
  'las la-user': laUserSolid,
  'las la-wallet': laWalletSolid,
  menu: matMenu,
});
