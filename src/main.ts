// The composition root: settings, device, stores, request layer, UI services, then the Application.
import '@ionic/core/css/core.css';
import './styles.css';
import { setDevice, type Device } from './platform';
import { insideNativeShell } from './platform/shell';
import { webDevice } from './platform/web';
import { initStores, persistedKeys } from './common/store/stores';
import { LAST_FIGURES_KEY, SETTING_KEYS } from './common/store/settings';
import { setBuildSettings } from './common/buildSettings';
import { ionicUi } from './common/ui/ionic';
import { setUi } from './common/ui/services';
import { AppUtil } from './app/AppUtil';
import { app } from './app/Application';
import { config } from './app/config';
import { inSteps } from './common/util/scheduler';
import { catalogueReady, language, startLanguage, useLanguage } from './common/i18n/language';

/** What the app reads as it starts; a device whose storage answers late asks for these at once. */
const startupKeys = () => [...SETTING_KEYS, LAST_FIGURES_KEY, ...persistedKeys()];

/** The test driver is fetched only by builds that ask for it, so that other builds do not carry it. */
async function chooseDevice(): Promise<Device> {
  if (import.meta.env.VITE_DEVICE === 'scripted') {
    const [{ startScriptedDevice }, { fetchDemoDeliveries }] = await Promise.all([
      import('./platform/scripted'),
      import('./app/data/demo'),
    ]);
    return startScriptedDevice(startupKeys(), fetchDemoDeliveries);
  }
  if (insideNativeShell()) {
    const { startNativeDevice } = await import('./platform/native');
    return startNativeDevice(startupKeys());
  }
  return webDevice(app.firstShown);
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

// No top-level await: it would split the entry into many small chunks. The services and the start are
// steps of their own: both at once are a long task on a slow phone.
// The chosen language's catalogue arrives before the first screen is drawn (English needs none).
void chooseDevice()
  .then(setUp)
  .then(() => useLanguage(startLanguage()))
  .then(() => inSteps([start]));

// The first screen needs none of the toolkit: what signing in leads to is fetched once that screen
// is up, so that later screens open at once and still work offline.
void app.firstShown
  .then(() => import('./app/prefetch'))
  .then(
    (m) => m.prefetchForSignIn(),
    () => undefined,
  );
// So is the rest of the language's catalogue (the first screen's own texts came before it). A home
// screen drawn on a restart before it arrived is drawn again with it.
void app.firstShown.then(() =>
  language() === 'en' ? undefined : catalogueReady().then(() => app.redrawTexts()),
);
// The frame that index.html drew in the first screen's place is not needed once that screen is up.
void app.firstShown.then(() => document.getElementById('orva-first-frame')?.remove());
