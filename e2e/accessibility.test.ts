/*
 * Opens the app's screens in a browser, measures them with axe-core in each pairing of theme and
 * contrast, and fails on critical or serious nodes that the two lists of exceptions do not cover.
 * `setLook` stores a look, `visit` loads a page that starts with it, and `findings` turns what axe
 * reports into flat records. One journey collects them in a single array: signed-out screens, then
 * signed-in ones, then overlays, an order that matters because the sign-in lasts for the later
 * page loads. `report` sorts the array only at the end, so one run shows the failures of all
 * passes together.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { closeBrowser, WEB_URL, withJourney } from './harness';
import { LandingPage } from './pages/LandingPage';
import { signIn } from './signIn';

after(closeBrowser);

// What a screen reader and a listener with weak sight need: WCAG 2.1, levels A and AA.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Nodes that come from libraries and stay, each with why. A node is let through only when its rule
 * and its element both match; anything else critical or serious fails the pass.
 */
const LIBRARY_EXCEPTIONS: { rule: string; html: RegExp; reason: string }[] = [];

/**
 * The design's own colours, kept as the default look: "Povećan kontrast" in "Opcije" gives each
 * of them a pair that reads (ui/contrastRatio.test.ts), and with it on none is let through.
 */
const DESIGN_COLOURS: { colours: string; where: string }[] = [
  { colours: '#ffffff on #ffbf00', where: 'white titles and labels on the amber top bar and filled buttons' },
  { colours: '#ffbf00 on #ffffff', where: 'amber tab labels, links and marks in the light theme' },
  { colours: '#aaaaaa on #ffffff', where: 'grey descriptions and times in the light theme' },
  { colours: '#7608aa on #141414', where: 'the purple label of inverted buttons in the dark theme' },
];

/**
 * One node that broke one rule in one pass. The same element failing in four looks gives four
 * findings, and one that breaks two rules gives two.
 */
interface Finding {
  /**
   * The pass, as path or overlay and look, such as `/profil dark contrast=false`; it also names
   * the screenshot.
   */
  where: string;
  /** Whether the stronger colours were on. */
  highContrast: boolean;
  rule: string;
  impact: string;
  target: string;
  html: string;
  /** A text's colour and its fill, for color-contrast. */
  colours?: string;
}

/**
 * These must be measured before the sign-in. `screen` is the test id that `visit` waits for, so a
 * wrong one ends in a timeout.
 */
const SIGNED_OUT = [
  { path: '/dobrodosli', screen: 'intro' },
  { path: '/prijava', screen: 'LoginScreen' },
  { path: '/registracija', screen: 'RegisterScreen' },
  { path: '/nova-lozinka', screen: 'ResetPasswordScreen' },
];

const SIGNED_IN = [
  { path: '/', screen: 'HomeScreen' },
  { path: '/kategorije', screen: 'CategoriesListScreen' },
  { path: '/kategorije/kategorija/1', screen: 'BookCategoryScreen' },
  { path: '/kategorije/izdvojeno/1', screen: 'HighlightedBooksScreen' },
  { path: '/kategorije/knjiga/1', screen: 'BookScreen' },
  { path: '/kategorije/knjiga/1/poglavlja', screen: 'BookChaptersScreen' },
  { path: '/kategorije/sacuvano', screen: 'SavedChaptersScreen' },
  { path: '/plejer', screen: 'PlayerScreen' },
  { path: '/moje-knjige/zapoceto', screen: 'MyBooksNavigator' },
  { path: '/profil', screen: 'ProfileScreen' },
  { path: '/profil/obavestenja', screen: 'NotificationsScreen' },
  { path: '/profil/opcije', screen: 'OptionsScreen' },
  { path: '/profil/izmena-profila', screen: 'EditProfileScreen' },
  { path: '/profil/promena-lozinke', screen: 'ChangePasswordScreen' },
  { path: '/profil/o-aplikaciji', screen: 'AboutScreen' },
  { path: '/profil/politika-privatnosti', screen: 'PrivacyPolicyScreen' },
  { path: '/profil/uslovi-koriscenja', screen: 'TermsScreen' },
  { path: '/profil/lista-zelja', screen: 'WishlistScreen' },
  { path: '/profil/procitane-knjige', screen: 'ReadBooksScreen' },
];

/**
 * The contrast is a text because it is stored as one, and the app compares it with 'true'. Four
 * looks make 16 signed-out passes, 76 signed-in ones and 20 for the overlays, 112 in all.
 */
const LOOKS = [
  { theme: 'dark', contrast: 'false' },
  { theme: 'light', contrast: 'false' },
  { theme: 'dark', contrast: 'true' },
  { theme: 'light', contrast: 'true' },
] as const;

/**
 * Measures the page as it stands, so a caller opens the drawer or sheet first. The pause alone
 * adds about 78 seconds over the 112 passes.
 */
async function findings(page: Page, where: string, highContrast: boolean): Promise<Finding[]> {
  // Animations (the drawer's slide, a fade) end before the page is measured.
  await page.waitForTimeout(700);
  // E2E_SCREENSHOT_DIR keeps a picture of every pass, to look at the looks side by side.
  const pictures = process.env.E2E_SCREENSHOT_DIR;
  // Each run of other characters becomes one underscore, so `/profil dark contrast=false` is saved
  // as `_profil_dark_contrast=false.png` and the slashes of a path create no folders.
  if (pictures) await page.screenshot({ path: `${pictures}/${where.replace(/[^\w=-]+/g, '_')}.png` });
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // Minor and moderate violations are dropped here, so they appear neither in the counts nor in
  // the assertion.
  return result.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        where,
        highContrast,
        rule: violation.id,
        impact: violation.impact ?? '',
        target: node.target.join(' '),
        html: node.html,
        colours: coloursOf(node.any),
      })),
    );
}

/**
 * Builds the text that `report` compares with the design's list, so its form must stay the same as
 * there: `#aaaaaa` and `#ffffff` give `#aaaaaa on #ffffff`. Without both colours the result is
 * undefined, which matches no entry.
 */
function coloursOf(checks: { data?: unknown }[]): string | undefined {
  const data = checks.find((check) => check.data && typeof check.data === 'object')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor && data.bgColor ? `${data.fgColor} on ${data.bgColor}` : undefined;
}

/**
 * `goto` loads the whole page anew, so the app starts again and reads the stored look, and an
 * overlay left open by the last pass is gone.
 */
async function visit(page: Page, path: string, screen: string): Promise<void> {
  await page.goto(new URL(path, WEB_URL).href);
  await page.getByTestId(screen).first().waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * Changes the storage only; the open page keeps its look until the next `visit`. The page must
 * already be on the app's address, since localStorage belongs to the origin, which is why the
 * journey waits for the landing page first.
 */
async function setLook(page: Page, look: (typeof LOOKS)[number]): Promise<void> {
  // The function runs in the browser and can't see variables of the test, so the look is passed as
  // an argument.
  await page.evaluate(({ theme, contrast }) => {
    localStorage.setItem('THEME', theme);
    localStorage.setItem('HIGH_CONTRAST', contrast);
  }, look);
}

function report(all: Finding[]): { ours: Finding[]; library: Finding[] } {
  // While the list of exceptions is empty, `some` is false for each finding and this stays empty.
  const library = all.filter((finding) =>
    LIBRARY_EXCEPTIONS.some(
      (exception) => exception.rule === finding.rule && exception.html.test(finding.html),
    ),
  );
  // All three conditions must hold. White on amber is let through in the default contrast, but the
  // same pair with the stronger colours on lands in `ours` and fails the test.
  const design = all.filter(
    (finding) =>
      !finding.highContrast &&
      finding.rule === 'color-contrast' &&
      DESIGN_COLOURS.some((colours) => colours.colours === finding.colours),
  );
  // `includes` compares by identity, which works because `filter` hands on the same objects.
  const ours = all.filter((finding) => !library.includes(finding) && !design.includes(finding));
  const count = (list: Finding[], impact: string) =>
    list.filter((finding) => finding.impact === impact).length;
  console.log(
    `axe: ${all.length} critical or serious nodes (${count(all, 'critical')} critical, ${count(all, 'serious')} serious); ` +
      `${ours.length} from our code, ${library.length} named library nodes, ` +
      `${design.length} of the design's own colours (default contrast only)`,
  );
  const byRule = new Map<string, number>();
  for (const finding of all) byRule.set(finding.rule, (byRule.get(finding.rule) ?? 0) + 1);
  for (const [rule, number] of byRule) console.log(`  ${rule}: ${number}`);
  return { ours, library };
}

describe('accessibility, measured by axe-core', () => {
  it('finds no critical or serious node of our own on any screen, in both themes and both contrast modes', () =>
    withJourney(async ({ page }) => {
      const all: Finding[] = [];
      // # every signed-out screen in every look
      await new LandingPage(page).waitUntilShown();
      for (const look of LOOKS) {
        await setLook(page, look);
        for (const { path, screen } of SIGNED_OUT) {
          await visit(page, path, screen);
          all.push(
            ...(await findings(
              page,
              `${path} ${look.theme} contrast=${look.contrast}`,
              look.contrast === 'true',
            )),
          );
        }
      }
      // # sign in, remembered, and every signed-in screen in every look
      await page.goto(WEB_URL);
      // Remembered, because each visit below reloads the page and a session held only in memory
      // would end there.
      await signIn(page, { remember: true });
      for (const look of LOOKS) {
        await setLook(page, look);
        for (const { path, screen } of SIGNED_IN) {
          await visit(page, path, screen);
          all.push(
            ...(await findings(
              page,
              `${path} ${look.theme} contrast=${look.contrast}`,
              look.contrast === 'true',
            )),
          );
        }
      }
      // # the overlays, in every look: the drawer, the book's description sheet, the player with a
      // chapter, its menu sheet and its save popup
      await page.goto(new URL('/kategorije/knjiga/1', WEB_URL).href);
      // Gives the player a chapter once, before the loop. The passes below reload the page and
      // wait for the ticker again, so they rely on the chapter coming back after a reload.
      await page.getByTestId('book-listen').click();
      await page.getByTestId('PlayerScreen').getByTestId('app-header-ticker').waitFor({ timeout: 30_000 });
      for (const look of LOOKS) {
        await setLook(page, look);
        const at = (what: string) => `${what} ${look.theme} contrast=${look.contrast}`;
        const contrast = look.contrast === 'true';
        await visit(page, '/', 'HomeScreen');
        await page.getByTestId('HomeScreen').getByTestId('app-header-drawer').click();
        await page.getByTestId('drawer').waitFor({ state: 'visible' });
        all.push(...(await findings(page, at('the drawer'), contrast)));
        await visit(page, '/kategorije/knjiga/1', 'BookScreen');
        await page.getByTestId('book-description-more').click();
        // The sheet isn't waited for by a test id; the pause at the start of `findings` gives it
        // time to open.
        all.push(...(await findings(page, at('the description sheet'), contrast)));
        await visit(page, '/plejer', 'PlayerScreen');
        await page.getByTestId('PlayerScreen').getByTestId('app-header-ticker').waitFor({ timeout: 30_000 });
        all.push(...(await findings(page, at('the player with a chapter'), contrast)));
        await page.getByTestId('PlayerScreen').getByTestId('app-header-menu').click();
        await page.getByTestId('player-menu').waitFor({ state: 'visible' });
        all.push(...(await findings(page, at('the player menu'), contrast)));
        // Closed first, so that the save popup is measured without the menu.
        await page.getByTestId('player-menu-close').click();
        await page.getByTestId('player-save').click();
        await page.getByTestId('save-popup').waitFor({ state: 'visible' });
        all.push(...(await findings(page, at('the save popup'), contrast)));
      }
      // The findings are compared as texts with an empty list, so a failure prints the place,
      // rule, colours and element of each node, with the markup cut to 160 characters.
      const { ours } = report(all);
      // * none of our own
      assert.deepEqual(
        ours.map(
          (finding) =>
            `${finding.where} ${finding.rule} ${finding.colours ?? ''} ${finding.target} ${finding.html.slice(0, 160)}`,
        ),
        [],
      );
    }));
});
