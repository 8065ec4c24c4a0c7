import '@ionic/core';
import './icons';
import '../location/icons';
import '../species/icons';
import '../records/editor-icons';
import '../records/records-icons';
import '../modules/landcover/icons';
import '../modules/phase1/icons';
import '../modules/understory/icons';
import '../modules/fire/icons';
import '../pages/icons';
import { keepFocusInTopScreen } from '../core/focus-keeper';

// The icons are registered before any screen draws one; the start-up work is the root element's.
export default () => {
  if (typeof document !== 'undefined') keepFocusInTopScreen(document);
};
