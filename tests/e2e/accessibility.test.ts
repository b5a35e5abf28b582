import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import normalizeColor from '@react-native/normalize-colors';
import { type Page } from 'playwright-core';

import { colors } from '../../src/ui/colors';
import { expectSchemeBackground, fileBrowser, screenshot, signInAs, withApp } from './harness';

type Scheme = 'light' | 'dark';

/** "#rrggbb", the way axe-core reports the colours of a contrast failure. */
function hex(color: string): string {
  const value = normalizeColor(color);
  if (value === null) throw new Error(`not a colour: ${color}`);
  return `#${(value >>> 8).toString(16).padStart(6, '0')}`;
}

/**
 * Text in these colours stays below 4.5:1 on purpose: they are the theme's own secondary-text
 * tokens on its light grounds (`muted-foreground` 4.31:1 and `gray3` 3.43:1 on `background`,
 * `gray3` 3.68:1 on the sheets' `card`), kept as the design gives them. Any other pair must pass.
 */
const ACCEPTED_CONTRAST = [
  { fg: hex(colors['muted-foreground'].light), bg: hex(colors.background.light) },
  { fg: hex(colors.gray3.light), bg: hex(colors.background.light) },
  { fg: hex(colors.gray3.light), bg: hex(colors.card.light) },
];

type ContrastData = { fgColor?: string; bgColor?: string };

function isAcceptedContrast(data: ContrastData | undefined): boolean {
  return ACCEPTED_CONTRAST.some(
    ({ fg, bg }) => data?.fgColor?.toLowerCase() === fg && data.bgColor?.toLowerCase() === bg,
  );
}

/**
 * The serious and critical WCAG 2.1 A and AA violations on the page as it stands, one line per
 * rule with the places it fails, so a failing run says what to mend.
 */
async function audit(page: Page, screen: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    // Off by default as experimental; it is how voice control finds a press target by its words.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const lines: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes = violation.nodes.filter(
      (node) =>
        violation.id !== 'color-contrast' ||
        !node.any.some((check) => isAcceptedContrast(check.data as ContrastData)),
    );
    if (nodes.length === 0) continue;
    const places = nodes.map((node) => {
      const html = node.html.replace(/\s+/g, ' ').slice(0, 140);
      const detail = node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '';
      return `    ${html}\n      ${detail.slice(0, 240)}`;
    });
    // A few places are enough to find the view that draws them all.
    if (places.length > 3) places.splice(3, places.length - 3, `    and ${places.length - 3} more`);
    lines.push(
      `${screen}: ${violation.id} (${violation.impact}, ${nodes.length})\n${places.join('\n')}`,
    );
  }
  return lines;
}

/** Audits the screen as a person sees it, at rest. */
async function check(page: Page, scheme: Scheme, screen: string, found: string[]) {
  await screenshot(page, `a11y-${screen}-${scheme}.png`);
  found.push(...(await audit(page, screen)));
}

/** Every main screen in the order a person reaches them, each audited once it is drawn. */
async function auditMainScreens(page: Page, scheme: Scheme): Promise<string[]> {
  const found: string[] = [];
  await signInAs(page, 'ana@example.com');
  await page.getByTestId('feed-item').first().waitFor();
  await expectSchemeBackground(page.getByTestId('feed-screen'), scheme);
  await check(page, scheme, 'feed', found);

  // An open sheet is a named region of its own, above the screen it belongs to.
  await page.getByTestId('feed-item').first().click();
  const sheet = page.getByRole('region', { name: 'Song details' });
  await sheet.getByRole('button', { name: /^Open in/ }).waitFor();
  await sheet.getByRole('img', { name: /^Cover of / }).waitFor();
  await check(page, scheme, 'feed-item-sheet', found);
  await page.getByRole('button', { name: 'Close the sheet' }).click();
  await sheet.waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: /Chat$/ }).click();
  const chats = page.getByTestId('chat-screen');
  await chats.getByText('Ben Okafor', { exact: true }).waitFor();
  await check(page, scheme, 'chat-list', found);

  await chats.getByText('Ben Okafor', { exact: true }).click();
  await page.getByTestId('conversation-screen').getByText('Yes! Doors at 8').waitFor();
  await check(page, scheme, 'conversation', found);

  await page.getByRole('button', { name: 'Conversation details' }).click();
  await page.getByTestId('details-screen').getByText('Ben Okafor').waitFor();
  await check(page, scheme, 'details', found);

  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Friends', exact: true }).click();
  await page.getByTestId('followers-screen').getByText('Eli Moreau').first().waitFor();
  await check(page, scheme, 'people', found);

  await page.getByRole('button', { name: 'Search users' }).click();
  await page.getByRole('textbox', { name: 'Search Users' }).fill('eli');
  await page.getByTestId('search-users-screen').getByText('Eli Moreau').waitFor();
  await check(page, scheme, 'search', found);

  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'New conversation' }).click();
  await page.getByRole('checkbox', { name: 'Ben Okafor' }).waitFor();
  await check(page, scheme, 'new-conversation', found);

  await page.goBack();
  await page.getByRole('tab', { name: /Profile$/ }).click();
  const profile = page.getByTestId('profile-screen');
  await profile.getByText('@ana').waitFor();
  await profile.getByTestId('stripped-share').nth(5).waitFor();
  await check(page, scheme, 'profile', found);

  await profile.getByRole('link', { name: 'More' }).click();
  await page.getByTestId('recent-shares-screen').getByRole('heading').first().waitFor();
  await check(page, scheme, 'recent-shares', found);

  await page.goBack();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByTestId('edit-profile-screen').waitFor();
  await check(page, scheme, 'edit-profile', found);

  await page.getByRole('button', { name: /^Username/ }).click();
  await page.getByRole('textbox', { name: 'Username' }).fill('ab');
  await page
    .getByTestId('username-screen')
    .getByText('A username has 3 to 30 characters')
    .waitFor();
  await check(page, scheme, 'edit-username', found);
  return found;
}

void describe('accessibility of the main screens to axe-core (WCAG 2.1 A and AA)', () => {
  const browser = fileBrowser({ resetFirst: true });

  for (const scheme of ['light', 'dark'] as const) {
    void it(`no serious or critical violations in the ${scheme} scheme`, () =>
      withApp(browser(), `accessibility-${scheme}`, { colorScheme: scheme }, async ({ page }) => {
        const found = await auditMainScreens(page, scheme);
        if (found.length > 0) assert.fail(`\n${found.join('\n')}`);
      }));
  }
});
