// The composition root: settings, device, stores, request layer, UI services, then the Application.
import '@ionic/core/css/core.css';
import './styles.css';
import { setDevice, type Device } from './platform';
import { insideNativeShell } from './platform/shell';
import { webDevice } from './platform/web';
import { initStores } from './common/store/stores';
import { setBuildSettings } from './common/buildSettings';
import { loadToolkit, whenIdle } from './common/ui/components';
import { ionicUi, loadAlerts } from './common/ui/ionic';
import { setUi } from './common/ui/services';
import { AppUtil } from './app/AppUtil';
import { app } from './app/Application';
import { config } from './app/config';
import { prefetchNextScreens } from './app/prefetch';
import { nextTask } from './common/util/yieldTask';

/** Resolves once the first screen is showing. */
const firstScreen = new Promise<void>((resolve) => {
  const check = () =>
    document.querySelector('.orva-card:not([hidden])') ? resolve() : requestAnimationFrame(check);
  requestAnimationFrame(check);
});

/** The test driver is fetched only by builds that ask for it, so that other builds do not carry it. */
async function chooseDevice(): Promise<Device> {
  if (import.meta.env.VITE_DEVICE === 'scripted') {
    const { scriptedDevice } = await import('./platform/scripted');
    return scriptedDevice();
  }
  if (insideNativeShell()) {
    const { nativeDevice } = await import('./platform/native');
    return nativeDevice();
  }
  return webDevice(firstScreen);
}

function setUp(device: Device): void {
  setDevice(device);
  setBuildSettings({ vaccinationUrl: config.vaccinationUrl, pictureOrigins: config.pictureOrigins });
  initStores(device.storage);
  AppUtil.configureRequests();
  setUi(ionicUi());
}

function start(): void {
  const root = document.getElementById('orva-app');
  if (root) app.start(root);
}

// No top-level await: it would split the entry into many small chunks.
// The app starts a task after the services it uses: both at once are a long task on a slow phone.
void chooseDevice().then(setUp).then(nextTask).then(start);

// The first screen needs none of the toolkit: fetch it, the message boxes and the screens that follow
// signing in once that screen is up (not merely when idle: a slow phone can be idle while the first
// screen's code is still on its way), so that later screens open at once and still work offline.
void firstScreen.then(() =>
  whenIdle(
    () =>
      void loadToolkit().then(() =>
        whenIdle(() => void loadAlerts().then(prefetchNextScreens, () => undefined)),
      ),
  ),
);
