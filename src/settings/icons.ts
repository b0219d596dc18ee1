// Icons of the settings and information screens; they ship with those screens. Some are the
// layouts' too: these screens also open outside the main layout, which then has not added them.
import {
  laAngleRightSolid,
  laBalanceScaleSolid,
  laBellSolid,
  laCarSolid,
  laCreditCardSolid,
  laGlobeSolid,
  laIdCardSolid,
  laLockSolid,
  laTrashAltSolid,
  laUniversitySolid,
  laUserAltSolid,
  laUserSlashSolid,
  laVolumeUpSolid,
} from '@quasar/extras/line-awesome';
import { addIcons } from 'src/core/icons';

addIcons({
  'las la-angle-right': laAngleRightSolid,
  'las la-balance-scale': laBalanceScaleSolid,
  'las la-bell': laBellSolid,
  'las la-car': laCarSolid,
  'las la-credit-card': laCreditCardSolid,
  'las la-globe': laGlobeSolid,
  'las la-id-card': laIdCardSolid,
  'las la-lock': laLockSolid,
  'las la-trash-alt': laTrashAltSolid,
  'las la-university': laUniversitySolid,
  'las la-user-alt': laUserAltSolid,
  'las la-user-slash': laUserSlashSolid,
  'las la-volume-up': laVolumeUpSolid,
});
