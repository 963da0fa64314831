/*
 * Pins which addresses `isLaunchableUrl` accepts: http, https, mailto and tel pass when something
 * follows the scheme, even with capitals or surrounding blanks as in the rows below, while other
 * schemes, bare hosts and empty or missing values are refused.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchableUrl } from '../../src/platform/launcher';

describe('addresses the launcher agrees to open', () => {
  it.each<[string | undefined, boolean]>([
    ['https://www.example.it/menu', true],
    ['http://example.it', true],
    ['HTTPS://EXAMPLE.IT', true],
    ['mailto:info@bar.it', true],
    ['tel:+390212345678', true],
    ['tel:+39 02 1234 5678', true],
    [' https://example.it ', true], // blanks around a typed address
    ['mailto:', false], // an empty composer
    ['tel:', false],
    ['https://', false],
    ['www.example.it', false], // no scheme: not an address
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sms:+39333', false],
    ['ftp://example.it', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, ok) => {
    // `toBe` demands a real boolean, so a merely falsy result for undefined would fail.
    expect(isLaunchableUrl(url)).toBe(ok);
  });
});
