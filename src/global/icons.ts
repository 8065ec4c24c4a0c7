import { addIcons } from 'ionicons';
import {
  close,
  closeCircle,
  ellipsisHorizontalOutline,
  eyeOffOutline,
  eyeOutline,
  home,
  list,
  map,
  person,
} from 'ionicons/icons';

// Icons are bundled by name so that they show offline and without fetching.
addIcons({
  close,
  'close-circle': closeCircle,
  'ellipsis-horizontal-outline': ellipsisHorizontalOutline,
  'eye-off-outline': eyeOffOutline,
  'eye-outline': eyeOutline,
  home,
  list,
  map,
  person,
});
