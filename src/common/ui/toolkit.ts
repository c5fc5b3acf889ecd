// The toolkit's start-up and the components most screens draw. Everything that creates toolkit
// elements imports this module first, so that the toolkit is configured before any element exists.
import './toolkitBars';
import './toolkitFields';

// The toolkit's app element starts its tap, focus and keyboard helpers and is where its overlays
// attach. The screens live beside it, so that its arrival never moves what is already drawn.
if (!document.querySelector('ion-app')) {
  const overlays = document.createElement('ion-app');
  overlays.className = 'orva-overlays';
  document.body.appendChild(overlays);
}
