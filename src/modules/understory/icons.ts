import { addIcons } from 'ionicons';
import { add, arrowBack, arrowForward, checkmark, closeCircle, swapVertical, trash } from 'ionicons/icons';

// Icons this folder's screens draw by name, bundled so that they show offline.
addIcons({
  add,
  'arrow-back': arrowBack,
  'arrow-forward': arrowForward,
  checkmark,
  'close-circle': closeCircle,
  'swap-vertical': swapVertical,
  trash,
});
