import '@ionic/core/css/core.css';
import './styles.css';
import { defineComponents, loadMoreComponents } from './common/ui/components';
import { ionicUi, loadAlerts } from './common/ui/ionic';
import { setUi } from './common/ui/services';
import { app } from './app/Application';

defineComponents();
setUi(ionicUi());
const root = document.querySelector<HTMLElement>('ion-app');
if (root) app.start(root);

// Fetch the message boxes and the other screens' components once the sign-in screen is up, so that they work offline later.
setTimeout(() => {
  void loadAlerts();
  void loadMoreComponents();
}, 1500);
