// The demo shop loads when demo mode starts; this stands in for its download.
let mockDownloads = 0;
let mockDownloadFails = false;
jest.mock('./shop', () => {
  mockDownloads++;
  if (mockDownloadFails) throw new Error('chunk failed to load');
  return jest.requireActual('./shop');
});

type LoadModule = typeof import('./load');

// A new module each time: the loaded shop lives as long as the module, the download as long as
// the module registry.
function freshModule(): LoadModule {
  jest.resetModules();
  return jest.requireActual<LoadModule>('./load');
}

beforeEach(() => {
  mockDownloads = 0;
  mockDownloadFails = false;
});

test('the shop is downloaded once, and its recent scans exist only from then on', async () => {
  const { loadDemoShop, demoRecentScans } = freshModule();
  expect(demoRecentScans()).toEqual([]);
  const [first, second] = await Promise.all([loadDemoShop(), loadDemoShop()]);
  expect(first).toBe(second);
  expect(await loadDemoShop()).toBe(first);
  expect(mockDownloads).toBe(1);
  expect(first.DEMO_CHANNELS.map((channel) => channel.name)).toEqual(['Demowinkel']);
  expect(demoRecentScans()).toEqual(first.demoRecentScans());
  expect(demoRecentScans().length).toBeGreaterThan(0);
});

test('a failed download fails the attempt, and the next attempt downloads again', async () => {
  const { loadDemoShop, demoRecentScans } = freshModule();
  mockDownloadFails = true;
  await expect(loadDemoShop()).rejects.toThrow('chunk failed to load');
  expect(demoRecentScans()).toEqual([]);

  mockDownloadFails = false;
  const shop = await loadDemoShop();
  expect(mockDownloads).toBe(2);
  expect(shop.DEMO_USER.name).toBe('Lotte');
  expect(demoRecentScans().length).toBeGreaterThan(0);
});
