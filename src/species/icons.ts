import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, close, newspaper, search } from 'ionicons/icons';

// The species picker's icons, bundled by name so that they show offline.
addIcons({
  'chevron-back': chevronBack,
  'chevron-forward': chevronForward,
  close,
  newspaper,
  search,
});
