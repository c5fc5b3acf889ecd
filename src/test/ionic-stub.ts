// Controller tests run without the toolkit's components: their elements stay plain elements.
export const defineCustomElement = (): void => undefined;
export const initialize = (): void => undefined;
export const alertController = {};
export const modalController = {};
