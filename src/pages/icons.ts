import { addIcons } from 'ionicons';

// Icons this folder's screens draw by name, bundled so that they show offline.
addIcons({});
