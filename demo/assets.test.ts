/*
 * Tests the demo pictures against a fake expo-asset: which SKUs have one, and which URI each gets
 * before and after the preload. A test first sets `mockCopyFails` if copies matter, then calls
 * freshModule, which also empties `mockCreated`. Fakes are numbered in the order they are
 * requested, and the expected URIs rely on that order matching SKUS.
 */
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

// Under Jest every packaged picture is the same module, so the fake assets are told apart by call order.
type FakeAsset = { uri: string; localUri: string | null; downloadAsync: jest.Mock };

/**
 * Jest hoists `jest.mock` above these lines and lets its factory refer to outside variables only
 * if their names start with `mock`.
 */
let mockCopyFails: (index: number) => boolean;
let mockCreated: FakeAsset[];

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: jest.fn(() => {
      // Taken before the push, so the first asset is 0; the closures below keep their own index.
      const index = mockCreated.length;
      const asset: FakeAsset = {
        uri: `https://app.test/assets/demo/${index}.jpg`,
        localUri: null,
        downloadAsync: jest.fn(async () => {
          // A failing copy throws before `localUri` is set, so it stays null.
          if (mockCopyFails(index)) throw new Error('disk full');
          asset.localUri = `file:///cache/demo-${index}.jpg`;
          return asset;
        }),
      };
      mockCreated.push(asset);
      return asset;
    }),
  },
}));

type AssetsModule = typeof import('./assets');

// A new module each time: the table of local copies lives as long as the module.
function freshModule(): AssetsModule {
  // Emptied before the module loads, so numbering starts at 0 even if assets are requested during
  // loading.
  mockCreated = [];
  let loaded: AssetsModule | undefined;
  // The callback runs synchronously, so `loaded` is set by the time it is returned.
  jest.isolateModules(() => {
    loaded = jest.requireActual<AssetsModule>('./assets');
  });
  return loaded!;
}

/**
 * The position matters: it is the index of the fake asset, which puts PWR-20K at 10.
 */
const SKUS = [
  'KOPTEL-PRO',
  'CHRG-65W',
  'CASE-IP15',
  'LAMP-LED',
  'FLES-1L',
  'SOK-MER-3',
  'TAS-40L',
  'BULB-E27',
  'YOGA-6MM',
  'WEEG-DIG',
  'PWR-20K',
  'JAS-RAIN',
];

test('the app ships one JPEG picture per demo product', () => {
  const { DEMO_PICTURE_SKUS } = freshModule();
  expect([...DEMO_PICTURE_SKUS]).toEqual(SKUS);
  for (const sku of SKUS) {
    const file = join(__dirname, '..', 'assets', 'demo', `${sku}.jpg`);
    expect(existsSync(file)).toBe(true);
    // A JPEG starts with the bytes FF D8 FF, so another format under a .jpg name fails here.
    const bytes = readFileSync(file);
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
  }
});

test('before the preload the packaged pictures are used; unknown SKUs have none', () => {
  mockCopyFails = () => false;
  const { demoPictureUri } = freshModule();
  expect(demoPictureUri('PWR-20K')).toMatch(/^https:\/\/app\.test\/assets\/demo\/\d+\.jpg$/);
  expect(demoPictureUri('GEEN-SKU')).toBeNull();
});

test('after the preload every picture is its local copy', async () => {
  mockCopyFails = () => false;
  const { demoPictureUri, preloadDemoAssets } = freshModule();
  await preloadDemoAssets();
  // Only the first twelve fakes, one per SKU, are checked; each must be copied exactly once.
  expect(mockCreated.slice(0, 12).every((asset) => asset.downloadAsync.mock.calls.length === 1)).toBe(true);
  SKUS.forEach((sku, index) => expect(demoPictureUri(sku)).toBe(`file:///cache/demo-${index}.jpg`));
});

test('a failed copy is skipped: that picture stays packaged, the preload still succeeds', async () => {
  mockCopyFails = (index) => index === 10; // PWR-20K
  const { demoPictureUri, preloadDemoAssets } = freshModule();
  // One rejected copy must not reject the whole preload.
  await expect(preloadDemoAssets()).resolves.toBeUndefined();
  expect(demoPictureUri('KOPTEL-PRO')).toBe('file:///cache/demo-0.jpg');
  expect(demoPictureUri('PWR-20K')).toMatch(/^https:\/\/app\.test\//);
});

test('with every copy failing the demo still opens on the packaged pictures', async () => {
  mockCopyFails = () => true;
  const { demoPictureUri, preloadDemoAssets } = freshModule();
  await expect(preloadDemoAssets()).resolves.toBeUndefined();
  for (const sku of SKUS) expect(demoPictureUri(sku)).toMatch(/^https:\/\/app\.test\//);
});
