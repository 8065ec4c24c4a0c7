import { addIcons } from 'ionicons';
import { closeCircle, ellipsisHorizontalOutline, home, list, map, person } from 'ionicons/icons';

// Icons are bundled by name so that they show offline and without fetching.
addIcons({
  'close-circle': closeCircle,
  'ellipsis-horizontal-outline': ellipsisHorizontalOutline,
  home,
  list,
  map,
  person,
});
