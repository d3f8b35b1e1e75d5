import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import './feedback.css';

// The controllers create their elements only once the elements are defined; Ionic's React hooks define them the
// same way. Defining them here lets code outside React show dialogs and snackbars.
defineAlert();
defineToast();

export { alertController, toastController };
