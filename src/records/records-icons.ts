import { addIcons } from 'ionicons';
import { checkmark, image, trash } from 'ionicons/icons';

// The records list's icons, bundled by name so that they show offline.
addIcons({ checkmark, image, trash });
