import { askHomePageAheadAtStart } from './catalogue/homeAhead';
import App from './core/App';
import { PlaybackService } from './navigation/PlaybackService';
import { registerPlaybackService } from './platform/audio';
import { registerRootView } from './platform/rootView';

// The first screen's answer before anything else, then the root view, then the background
// playback service.
askHomePageAheadAtStart();
registerRootView(App);
registerPlaybackService(() => PlaybackService);
