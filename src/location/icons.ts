/*
 * Registers the hand icon with Ionicons under its name, on import.
 */
import { addIcons } from 'ionicons';
import { handLeftOutline } from 'ionicons/icons';

addIcons({ 'hand-left-outline': handLeftOutline });
