/*
 * Follows a picture through its states in a browser page: blank reference, loading, failed, loaded
 * and fetched ahead. Loading normally passes too quickly to observe, so `holdPictures` intercepts
 * the `src` attribute and keeps the address until the test releases it. Whatever a test changes
 * outside its own render is undone through the `active` list after each test.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { AppString } from '../utility/app_string';
import { Utility } from '../utility/utility';
import { AppImages, assetUrl } from './app_images';
import { preloadPictures } from './image_loader';

/**
 * Locators look the element up each time they are used, so one helper serves both before and after
 * a state change.
 */
const placeholder = () => page.getByTestId('image-loader-placeholder');
const picture = () => page.getByTestId('image-loader-picture');

/**
 * Holds back every picture address given to an <img> until released, and records it: the picture
 * stays "loading" for as long as the test needs, and the test sees the exact address asked for.
 */
function holdPictures() {
  // Kept so that other attributes still pass through, and so that the held addresses can be
  // applied later.
  const original = Element.prototype.setAttribute;
  const held: { img: Element; src: string }[] = [];
  Element.prototype.setAttribute = function (name: string, value: string) {
    // The app's own images are let through, which allows the placeholder to load while the
    // requested picture is held. Only addresses set as an attribute are caught, so the gate must
    // be in place before the render.
    if (this instanceof HTMLImageElement && name === 'src' && !value.includes('/assets/images/')) {
      held.push({ img: this, src: value });
      return;
    }
    original.call(this, name, value);
  };
  const restore = () => (Element.prototype.setAttribute = original);
  // Registered at once, so the prototype is put back even when an assertion fails before `release`
  // is called.
  active.push(restore);
  return {
    addresses: () => held.map((h) => h.src),
    release() {
      // The original method returns first, so addresses set from now on load directly; then the
      // held ones are replayed on their own elements.
      restore();
      held.forEach((h) => original.call(h.img, 'src', h.src));
    },
  };
}
const active: (() => void)[] = [];
// `splice(0)` empties the list while handing over its entries, so no clean-up runs again after a
// later test.
afterEach(() => active.splice(0).forEach((restore) => restore()));

describe('Utility.imageLoader', () => {
  it.each([[''], ['   '], [undefined], [null]])(
    'a blank reference (%j) shows the placeholder at once and asks for nothing',
    async (url) => {
      const gate = holdPictures();
      await render(Utility.imageLoader(AppImages.logo, url, { width: 200, hight: 100 }));
      await expect.element(placeholder()).toBeVisible();
      expect(placeholder().element().getAttribute('src')).toBe(assetUrl(AppImages.logo));
      expect(picture().elements()).toHaveLength(0);
      expect(page.getByTestId('image-loader-progress').elements()).toHaveLength(0);
      // An empty list shows that no picture address was set, not merely that none was displayed.
      expect(gate.addresses()).toEqual([]);
      // the placeholder is a real picture of the app
      await expect.poll(() => (placeholder().element() as HTMLImageElement).naturalWidth).toBe(512);
    },
  );

  // A relative reference is appended to the storage base exactly as it stands, outer spaces
  // included, while a full address is used unchanged.
  it.each([
    ['Error', `${AppString.storageBaseUrl}Error`],
    [' stores/a b.png ', `${AppString.storageBaseUrl} stores/a b.png `],
    ['https://127.0.0.1:9/none.png', 'https://127.0.0.1:9/none.png'],
  ])(
    '%j is asked for at %j with a spinner meanwhile; a failure shows the placeholder',
    async (url, address) => {
      // The expected addresses above are built from this same constant, so its value is checked
      // separately.
      expect(AppString.storageBaseUrl).toBe(`${location.origin}/orvina-api/public/storage/`);
      const gate = holdPictures();
      await render(
        Utility.imageLoader(AppImages.logo, url, { width: 120, hight: 80, progressColor: '#bc64f9' }),
      );
      const spinner = page.getByTestId('image-loader-progress');
      await expect.element(spinner).toBeVisible();
      // The hex colour #bc64f9 is reported by the browser as its decimal parts: bc is 188, 64 is
      // 100 and f9 is 249.
      expect(getComputedStyle(spinner.element().querySelector('circle')!).stroke).toBe('rgb(188, 100, 249)');
      expect(placeholder().elements()).toHaveLength(0);
      expect(gate.addresses()).toEqual([address]);
      // Everything about the loading state has to be checked before this point, since the request
      // now really starts and fails.
      gate.release();
      await expect.element(placeholder()).toBeVisible();
      expect(picture().elements()).toHaveLength(0);
      expect(spinner.elements()).toHaveLength(0);
    },
  );

  it('shows a picture that loads, with the given fit', async () => {
    const url = `${location.origin}${assetUrl(AppImages.google)}`;
    await render(
      Utility.imageLoader(AppImages.logo, url, { width: 64, hight: 64, fit: 'contain', alt: 'Sign-in mark' }),
    );
    // This assertion retries until the picture is fully opaque, so the checks after it see the
    // loaded state.
    await expect.element(page.getByRole('img', { name: 'Sign-in mark' })).toHaveStyle({ opacity: '1' });
    expect(picture().element().getAttribute('src')).toBe(url);
    expect(getComputedStyle(picture().element()).objectFit).toBe('contain');
    expect(placeholder().elements()).toHaveLength(0);
    expect(page.getByTestId('image-loader-progress').elements()).toHaveLength(0);
  });

  // `borderRadius` counts only together with `isShapeCircular`, which alone gives 10px; `shape:
  // 'circle'` gives 50% without either.
  it.each([
    [{ isShapeCircular: true }, '10px'],
    [{ isShapeCircular: true, borderRadius: 24 }, '24px'],
    [{ isShapeCircular: false, borderRadius: 24 }, '0px'],
    [{}, '0px'],
    [{ shape: 'circle' as const }, '50%'],
  ])('corners for %j: %s, for the placeholder as for the picture', async (options, radius) => {
    await render(Utility.imageLoader(AppImages.logo, '', { width: 100, hight: 100, ...options }));
    const box = getComputedStyle(page.getByTestId('image-loader').element());
    expect([box.borderTopLeftRadius, box.borderBottomRightRadius, box.overflow]).toEqual([
      radius,
      radius,
      'hidden',
    ]);
    const rect = page.getByTestId('image-loader').element().getBoundingClientRect();
    expect([rect.width, rect.height]).toEqual([100, 100]);
    expect(getComputedStyle(placeholder().element()).objectFit).toBe('cover');
  });

  it('a picture fetched ahead is shown in the very frame its card is drawn in, without a spinner', async () => {
    const url = `${location.origin}${assetUrl(AppImages.facebook)}`;
    // The undefined and blank entries stand beside a real address to show that gaps in the list do
    // not stop it from being fetched.
    preloadPictures([undefined, '  ', url]);
    const held = () => {
      const probe = new Image();
      probe.src = url;
      // `complete` is also true for a picture that failed, so the width check is what confirms
      // usable image data.
      return probe.complete && probe.naturalWidth > 0;
    };
    await expect.poll(held).toBe(true);
    // The root is made by hand so that the observer can watch the host before the first draw, and
    // so that the draw can be forced to finish synchronously.
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    active.push(() => {
      root.unmount();
      host.remove();
    });
    // The callback stays empty because the records are collected directly with `takeRecords`,
    // before the observer would deliver them.
    const changes = new MutationObserver(() => undefined);
    changes.observe(host, { childList: true, subtree: true, attributes: true });
    // one synchronous draw, as the list draws its first cards: what it shows is what is painted
    flushSync(() => root.render(Utility.imageLoader(AppImages.logo, url, { width: 64, hight: 64 })));
    // drawn once as it is shown: no spinner put in and taken out again, no style changed after it
    const records = changes.takeRecords();
    changes.disconnect();
    // (the picture's address is given once it is in the page, as the renderer does for every picture)
    expect(records.filter((r) => r.removedNodes.length > 0)).toEqual([]);
    // A style or `aria-busy` change after insertion would add another attribute name here,
    // revealing a second draw.
    expect(records.filter((r) => r.type === 'attributes').map((r) => r.attributeName)).toEqual(['src']);
    const img = host.querySelector<HTMLImageElement>('[data-testid="image-loader-picture"]')!;
    expect(img.style.opacity).toBe('1');
    expect(img.hasAttribute('aria-busy')).toBe(false);
    expect(host.querySelector('[data-testid="image-loader-progress"]')).toBeNull();
  });
});
