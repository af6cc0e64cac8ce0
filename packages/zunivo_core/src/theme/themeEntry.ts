// The app's look: Ionic's base styles, the bundled font, component styles and the theme variables. Ionic's other
// utility sheets (flex, float, display, text) are left out: no screen uses their classes.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './zunivoTheme.css';
import '../ui/wideFrame.css';
import { zunivoThemeCss } from './themeCss.ts';

const STYLE_ID = 'zv-theme-variables';

/** Adds the theme variables once; later than Ionic's own so that ours win at equal specificity. */
export function installThemeVariables(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = zunivoThemeCss();
  doc.head.appendChild(style);
}

if (typeof document !== 'undefined') installThemeVariables();
