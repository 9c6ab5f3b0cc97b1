// The Ionic dialogs and sheets, registered here rather than by Ionic React at start: only the screens that open
// them load this, so the first screen carries neither.
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

defineAlert();
defineModal();
