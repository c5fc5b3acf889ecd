import '@ionic/core/css/core.css';
import './styles.css';
import { defineComponents } from './common/ui/components';
import { ionicUi } from './common/ui/ionic';
import { setUi } from './common/ui/services';
import { app } from './app/Application';

defineComponents();
setUi(ionicUi());
const root = document.querySelector<HTMLElement>('ion-app');
if (root) app.start(root);
