import { registerRootComponent } from 'expo';

import App from './core/App';
import { registerPlaybackService } from './platform/audio';
import { PlaybackService } from './navigation/PlaybackService';

// The root view first, then the background playback service.
registerRootComponent(App);
registerPlaybackService(() => PlaybackService);
