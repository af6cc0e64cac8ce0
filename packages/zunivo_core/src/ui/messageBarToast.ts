import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

// Ionic's toast, loaded with the first message a page shows rather than with the page.
defineCustomElement();

export { toastController };
