// The phone's web view opens the phone's own cameras, so the native build uses the web camera calls.
export { createWebVideoCapture as createCapacitorVideoCapture } from './web';
