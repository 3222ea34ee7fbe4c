// Parts that any screen may show but the first screen does not: drawn from
// code at hand on a phone, where the app is one bundle.
import DialogView from './DialogView';
import LoadingOverlay from './LoadingOverlay';

const ready = () => Promise.resolve();

export { DialogView, LoadingOverlay };
export const prefetchDialogView = ready;
export const prefetchLoadingOverlay = ready;
