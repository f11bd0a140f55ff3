/*
 * Walks from the sign-on screen to the profile tab in a real browser while gathering policy
 * violations, and expects to have gathered none.
 */
import { expect, test } from '@playwright/test';

import { openSignedIn, signInDriverThroughApi } from './support';

test('the app runs under its content security policy without a single violation', async ({
  page,
  baseURL,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // An init script runs before the page's own scripts on every navigation, so early violations are
  // heard too; its console line carries them to the collector above.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });

  const response = await page.goto('/signOn');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.getByTestId('sign-on-phone')).toBeVisible();

  await page.context().clearCookies();
  const session = await signInDriverThroughApi(baseURL!, '09123000801');
  await openSignedIn(page, session);
  await page.getByTestId('tab-profile').click();
  await expect(page.getByText('سوالات متداول').first()).toBeVisible();

  expect(violations).toEqual([]);
});
