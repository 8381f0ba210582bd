import { expect, test } from './fixtures';
import { walkTheApp, watchViolations } from './policy_walk';

// Under a policy that blocks the app a step waits forever; let it fail soon instead.
test.use({ actionTimeout: 15_000 });

test('the app runs under its Content-Security-Policy with no violation', async ({
  page,
  context,
  members,
}) => {
  test.setTimeout(120_000);
  const violations = await watchViolations(page);
  try {
    await walkTheApp(page, context);
  } finally {
    // A policy that stops the app's scripts fails the walk at its next step: this says why.
    test.info().annotations.push({ type: 'policy violations', description: JSON.stringify(violations) });
  }
  expect(members.bodiesWith('otp')).toHaveLength(1);
  expect(violations).toEqual([]);

  // The policy is in force on the page served offline, and the watch sees what it refuses.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.head.appendChild(script);
  });
  // Chromium names the directive script-src-elem; engines without it, script-src.
  await expect.poll(() => violations.map((v) => v.directive.replace(/-elem$/, ''))).toEqual(['script-src']);
  expect(await page.evaluate(() => 'injected' in window)).toBe(false);
});
