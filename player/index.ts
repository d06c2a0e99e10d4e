// What other folders may use from player/.
export { preloadPlayerIcons } from './playerIcons';
export { type PlayingBookInfo, PlayerStrip } from './PlayerStrip';
