// The slide bar's arrow; imported by SlideAction so every screen with a bar ships it.
import { laAngleDoubleRightSolid } from '@quasar/extras/line-awesome';
import { addIcons } from 'src/core/icons';

addIcons({ 'las la-angle-double-right': laAngleDoubleRightSolid });
