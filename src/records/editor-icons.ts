import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';

// The record hub's region button.
addIcons({ 'chevron-down': chevronDown });
