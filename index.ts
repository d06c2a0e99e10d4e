import App from './core/App';
import { PlaybackService } from './navigation/PlaybackService';
import { registerPlaybackService } from './platform/audio';
import { registerRootView } from './platform/rootView';

// The root view first, then the background playback service.
registerRootView(App);
registerPlaybackService(() => PlaybackService);
