// The toolkit's app element (touch feedback, focus rings, the keyboard and the
// device's back button) and the ripple. The first page is drawn without them;
// the elements already in the page upgrade when they are defined here.
import './toolkit_setup';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';

defineApp();
defineRipple();
