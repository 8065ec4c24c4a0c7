import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

// Icons this folder's screens draw by name, bundled so that they show offline.
addIcons({ 'chevron-forward': chevronForward });
