/*
 * Checks that the preload hands the font loader one face per icon set, with FontAwesome5 giving
 * its solid face alone.
 */
import { fontsDouble } from '../platform/fonts/double';
import { preloadPlayerIcons } from './playerIcons';

describe('preloadPlayerIcons', () => {
  it("asks for the faces the player's icons draw with, and not FontAwesome5's unused ones", async () => {
    preloadPlayerIcons();
    await Promise.resolve();
    expect(fontsDouble.loaded.sort()).toEqual(
      ['entypo', 'FontAwesome', 'FontAwesome5Free-Solid', 'material', 'material-community'].sort(),
    );
  });
});
