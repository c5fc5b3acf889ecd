import '@ionic/core/css/core.css';
import './styles.css';
import { loadToolkit, whenIdle } from './common/ui/components';
import { ionicUi, loadAlerts } from './common/ui/ionic';
import { setUi } from './common/ui/services';
import { app } from './app/Application';

setUi(ionicUi());
const root = document.getElementById('orva-app');
if (root) app.start(root);

// The first screen needs none of the toolkit: fetch it, and then the message boxes, once that screen
// is up, so that later screens open at once and still work offline.
whenIdle(() => void loadToolkit().then(() => whenIdle(() => void loadAlerts())));
