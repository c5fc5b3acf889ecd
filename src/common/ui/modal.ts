/*
 * Registers Ionic's `ion-modal` element once `./toolkit` has been evaluated.
 */
import './toolkit';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();
