export { PHONE, SCREENS_DIR, packagedUrl, servedUrl, startHarness, type Harness, type OpenOptions, type TestPage } from './app';
export { CHROMIUM_FLAGS, findChromium, launchChromium } from './chromium';
export { fakeShellScript, type FakeShellCalls, type FakeShellControls, type FakeShellOptions } from './fake-shell';
export { tilePng } from './fakes';
export { serviceTarget, type Network } from './routes';
export { ROOT, servicesAvailable, startTestServices, type RunningServices, type ServiceUrls } from './services';
