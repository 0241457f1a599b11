/*
 * Loads the toolkit, font and app style sheets through import side effects, then appends one
 * generated class per text role to the document head.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/lora/400.css';
import '@fontsource/lora/500.css';
import '@fontsource/lora/400-italic.css';
import '@fontsource/nova-round/400.css';
import './app.css';
import { textRoleCss } from './theme';

const roles = document.createElement('style');
roles.textContent = textRoleCss();
document.head.appendChild(roles);
