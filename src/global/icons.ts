import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  camera,
  checkmark,
  close,
  closeCircle,
  ellipsisHorizontalOutline,
  eyeOffOutline,
  eyeOutline,
  home,
  list,
  map,
  person,
  trash,
} from 'ionicons/icons';

// Icons are bundled by name so that they show offline and without fetching.
addIcons({
  'arrow-back': arrowBack,
  'arrow-forward': arrowForward,
  camera,
  checkmark,
  close,
  'close-circle': closeCircle,
  'ellipsis-horizontal-outline': ellipsisHorizontalOutline,
  'eye-off-outline': eyeOffOutline,
  'eye-outline': eyeOutline,
  home,
  trash,
  list,
  map,
  person,
});
