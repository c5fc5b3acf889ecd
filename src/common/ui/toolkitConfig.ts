import { initialize } from '@ionic/core/components';

// Before any of the toolkit's components is defined. The shell owns the back key; the toolkit must
// not act on it too.
initialize({ mode: 'md', hardwareBackButton: false, innerHTMLTemplatesEnabled: false });
