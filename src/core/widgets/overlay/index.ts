export { type AppOverlay, appOverlayProvider, type OverlayContext, type OverlayHandle } from './app-overlay';
export { barrierOutOfReach } from './barrier-out-of-reach';
export { useModalLayer } from './modal-layers';
export { type OpenModals, openModalsProvider } from './open-modals';
export { OverlayHost } from './overlay-host';
export { PageLayer } from './page-layer';
