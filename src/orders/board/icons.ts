// Icons of the deliveries board, its step bars and the order help screens; they ship with those screens.
import {
  laAngleDoubleRightSolid,
  laCommentSolid,
  laMapMarkerAltSolid,
  laMapSolid,
  laPhoneSolid,
  laPhoneVolumeSolid,
  laUndoSolid,
} from '@quasar/extras/line-awesome';
import { addIcons } from 'src/core/icons';

addIcons({
  'las la-map': laMapSolid,
  'las la-phone-volume': laPhoneVolumeSolid,
  'las la-map-marker-alt': laMapMarkerAltSolid,
  'las la-angle-double-right': laAngleDoubleRightSolid,
  'las la-undo': laUndoSolid,
  'las la-phone': laPhoneSolid,
  'las la-comment': laCommentSolid,
});
