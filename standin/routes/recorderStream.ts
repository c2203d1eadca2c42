// The Wi-Fi camera's live stream of the recorder, a small generated clip.
import type { Route } from '../replies';

export const recorderStreamRoutes: Record<string, Route> = {};
