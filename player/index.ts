// What other folders may use from player/.
export { type PlayingBookInfo, PlayerStrip } from './PlayerStrip';
