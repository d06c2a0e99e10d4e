import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { eventually } from './eventually';
import { closeBrowser, withJourney } from './harness';
import { PlayerPage } from './pages/PlayerPage';
import { PlayerStripPage } from './pages/PlayerStripPage';
import { enterAsGuest } from './signIn';

after(closeBrowser);

const oneBlank = (text: string) => text.replace(/\s+/g, ' ').trim();

describe('the sleep timer', () => {
  it('a guest sets it, sees it count on the player and the strip, turns it off, then sleeps at the end of a chapter', () =>
    withJourney(async ({ page }) => {
      // # enter as a guest
      const shell = await enterAsGuest(page);

      // # open the first book on the home page and press "SLUŠAJTE"
      const cover = page
        .getByTestId('HomeScreen')
        .getByTestId(/^book-preview-\d+$/)
        .filter({ visible: true });
      await cover.first().waitFor({ state: 'visible', timeout: 15_000 });
      await cover.first().click();
      const bookPage = page.getByTestId('BookScreen');
      await bookPage.waitFor({ state: 'visible', timeout: 15_000 });
      await bookPage.getByRole('button', { name: 'SLUŠAJTE', exact: true }).click();
      const player = new PlayerPage(page);
      await player.waitUntilShown();
      await player.playButton().waitFor({ state: 'visible' });
      // * no timer runs yet
      assert.equal(await player.sleepLeft().count(), 0);

      // # play, and choose 30 minutes on the moon
      await player.play();
      await player.chooseSleepTimer('30 minuta');
      // * the time left shows under the moon, and it counts down while playing
      const first = await eventually(
        () => player.sleepSecondsLeft(),
        (seconds) => seconds <= 30 * 60 && seconds > 29 * 60,
        5_000,
      );
      await eventually(
        () => player.sleepSecondsLeft(),
        (seconds) => seconds < first,
        5_000,
      );
      assert.match(
        (await player.sleepButton().getAttribute('aria-label')) ?? '',
        /^Tajmer za spavanje, preostalo 29 minuta/,
      );

      // # go to the home page
      await shell.open('Početna');
      // * the strip shows the small moon
      const strip = new PlayerStripPage(page);
      await strip.waitUntilShown();
      await strip.sleepMoon().waitFor({ state: 'visible' });

      // # back in the player, turn the timer off
      await shell.open('Player');
      await player.waitUntilShown();
      await player.chooseSleepTimer('Isključi tajmer');
      // * the time left is gone, and so is the strip's moon
      await player.sleepLeft().waitFor({ state: 'detached' });
      await shell.open('Početna');
      await strip.waitUntilShown();
      assert.equal(await strip.sleepMoon().count(), 0);

      // # back in the player, choose "Kraj poglavlja" while it plays
      await shell.open('Player');
      await player.waitUntilShown();
      if (!(await player.pauseIcon().isVisible())) await player.play();
      // (15 seconds back first, so the chapter does not end while the choice is made)
      await player.root().getByRole('button', { name: 'Nazad 15 sekundi', exact: true }).click();
      const chapter = oneBlank(await player.title());
      await player.chooseSleepTimer('Kraj poglavlja');
      // * at the end of the chapter it pauses, still on that chapter, and the timer is over
      await player.root().getByTestId('player-play-play').waitFor({ state: 'visible', timeout: 60_000 });
      assert.equal(oneBlank(await player.title()), chapter);
      assert.ok(
        (await player.positionSeconds()) >= (await player.durationSeconds()) - 2,
        'paused at the end of the chapter',
      );
      await player.sleepLeft().waitFor({ state: 'detached' });
    }));
});
