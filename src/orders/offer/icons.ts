// Icons of the offer screen and its reason chooser; they ship with the offer screen.
import { laUndoSolid, laUserCircleSolid, laWarehouseSolid } from '@quasar/extras/line-awesome';
import { addIcons } from 'src/core/icons';

addIcons({
  'las la-warehouse': laWarehouseSolid,
  'las la-user-circle': laUserCircleSolid,
  'las la-undo': laUndoSolid,
});
