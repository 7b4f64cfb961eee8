// The phone and tablet the app is driven at, and the switches headless
// Chromium runs with, shared by the end-to-end suites and the benchmarks.
export const PHONE = { name: 'phone', width: 412, height: 915, deviceScaleFactor: 2.625 };
export const TABLET = { name: 'tablet', width: 768, height: 1024, deviceScaleFactor: 2 };
export const PROFILES = [PHONE, TABLET];

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-features=OverscrollHistoryNavigation',
  '--autoplay-policy=no-user-gesture-required',
];
