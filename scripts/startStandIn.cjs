// One start in a stand-in for the engine: runs a minified Android bundle (Metro's JavaScript,
// before Hermes compiles it) in this Node process, which the caller starts with --jitless, so the
// code is interpreted as Hermes interprets it. Every native module is a stub that answers
// anything. After the bundle's entry it initialises what the first screen needs: every layout
// (expo-router reads them all to build its tree) and the first screen's own route. Prints one line
// of JSON: the modules initialised and the ms from the bundle's first statement to that point;
// with STAND_IN_OWN_TIMES=1 also each module's own ms by its id (without the modules it required).
//
//   node --jitless scripts/startStandIn.cjs <bundle.js> <route key of the first screen> <app config.json>
// The app config is the project's public one, which a release build embeds for expo-constants.
const { readFileSync } = require('node:fs');
const vm = require('node:vm');

const [bundleFile, firstScreen, configFile] = process.argv.slice(2);

// A value that is whatever the code asks of it: any property, any call, any construction. It is
// not a promise (no `then`) and turns into 0 or '' where a number or text is needed.
function stub(name) {
  const target = function () {};
  return new Proxy(target, {
    get(_, key) {
      if (key === 'then' || key === 'toJSON' || key === '__esModule') return undefined;
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (key === Symbol.iterator) return function* () {};
      if (typeof key === 'symbol') return undefined;
      if (key === 'name') return name;
      if (!(key in cache(target))) cache(target)[key] = stub(`${name}.${key}`);
      return cache(target)[key];
    },
    set(_, key, value) {
      cache(target)[key] = value;
      return true;
    },
    has: () => true,
    apply: () => stub(`${name}()`),
    construct: () => stub(`new ${name}`),
  });
}
const caches = new WeakMap();
function cache(target) {
  if (!caches.has(target)) caches.set(target, Object.create(null));
  return caches.get(target);
}

// The constants React Native reads at start, as a phone reports them.
const window = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };
const CONSTANTS = {
  PlatformConstants: {
    reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
    Version: 35,
    Release: '15',
    Serial: 'unknown',
    Fingerprint: 'stand-in',
    Model: 'stand-in',
    Manufacturer: 'stand-in',
    Brand: 'stand-in',
    uiMode: 'normal',
    isTesting: false,
    isDisableAnimations: false,
  },
  DeviceInfo: {
    Dimensions: { window, screen: window, windowPhysicalPixels: window, screenPhysicalPixels: window },
  },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'nl_NL' },
  SourceCode: { scriptURL: 'assets://index.android.bundle' },
  StatusBarManager: { HEIGHT: 24 },
  Appearance: {},
  AppState: { initialAppState: 'active' },
  ExponentConstants: {
    manifest: readFileSync(configFile, 'utf8'),
    executionEnvironment: 'standalone',
    appOwnership: null,
    isHeadless: false,
    sessionId: 'stand-in',
    statusBarHeight: 24,
    systemFonts: [],
    platform: { android: {} },
  },
};
const JSI_GLOBALS = {
  WorkletsModule: ['__workletsModuleProxy'],
  ReanimatedModule: ['__reanimatedModuleProxy'],
};
function nativeModule(name) {
  const module = stub(name);
  if (CONSTANTS[name]) {
    module.getConstants = () => CONSTANTS[name];
    Object.assign(module, CONSTANTS[name]);
  }
  if (name === 'Appearance') module.getColorScheme = () => 'light';
  // Modules that install their interface into the runtime as a global, as JSI modules do.
  const installs = JSI_GLOBALS[name];
  if (installs) {
    module.installTurboModule = () => {
      for (const global of installs) globalThis[global] = stub(global);
      return true;
    };
  }
  return module;
}
// Modules a release build does not have: the update service and the development tools.
const ABSENT = new Set([
  'ExpoUpdates',
  'EXDevLauncher',
  'EXDevMenu',
  'ExpoDevMenu',
  'DevMenu',
  'DevLoadingView',
]);
const modules = new Map();
const moduleNamed = (name) => {
  if (ABSENT.has(name)) return undefined;
  if (!modules.has(name)) modules.set(name, nativeModule(name));
  return modules.get(name);
};

const g = globalThis;
// React Native puts its own `performance` in place; the clock is taken before that.
const clock = performance.now.bind(performance);
g.nativePerformanceNow = clock;
const print = console.log.bind(console);
for (const level of ['log', 'info', 'warn', 'error', 'debug']) console[level] = () => {};
g.RN$Bridgeless = true;
g.__turboModuleProxy = moduleNamed;
g.nativeModuleProxy = new Proxy(
  {},
  { get: (_, name) => (typeof name === 'string' ? moduleNamed(name) : undefined) },
);
g.nativeFabricUIManager = stub('nativeFabricUIManager');
g.RN$registerCallableModule = () => {};
g.RN$AppRegistry = undefined;
g.__fbBatchedBridgeConfig = { remoteModuleConfig: [] };
g.HermesInternal = { hasPromise: () => true, enablePromiseRejectionTracker: () => {} };
g.window = g;
class EventEmitter {
  addListener() {
    return { remove() {} };
  }
  removeListener() {}
  removeAllListeners() {}
  emit() {}
  listenerCount() {
    return 0;
  }
}
class NativeModule extends EventEmitter {}
class SharedObject extends EventEmitter {
  release() {}
}
g.expo = {
  modules: new Proxy({}, { get: (_, name) => (typeof name === 'string' ? moduleNamed(name) : undefined) }),
  EventEmitter,
  NativeModule,
  SharedObject,
  SharedRef: class extends SharedObject {},
  getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
  uuidv4: () => '00000000-0000-4000-8000-000000000000',
  uuidv5: () => '00000000-0000-5000-8000-000000000000',
};

// Counts each module as its factory runs and keeps its module object, to find the route context.
let initialised = 0;
const ownTime = new Map();
let childTime = 0;
const moduleObjects = [];
let define;
Object.defineProperty(g, '__d', {
  configurable: true,
  get: () => (factory, id, deps) =>
    define(
      function (global, require, importDefault, importAll, module, exports, map) {
        initialised += 1;
        moduleObjects.push(module);
        const started = clock();
        const outer = childTime;
        childTime = 0;
        try {
          return factory.call(this, global, require, importDefault, importAll, module, exports, map);
        } catch (error) {
          errors.push(
            `module ${id}: ${String(error?.stack ?? error)
              .split('\n')
              .slice(0, 3)
              .join(' ')}`,
          );
          throw error;
        } finally {
          // Its own time, without the modules it initialised on the way.
          const spent = clock() - started;
          ownTime.set(id, (ownTime.get(id) ?? 0) + spent - childTime);
          childTime = outer + spent;
        }
      },
      id,
      deps,
    ),
  set: (value) => {
    define = value;
  },
});

const errors = [];
g.ErrorUtils = undefined;
process.on('uncaughtException', (error) => errors.push(String(error?.stack ?? error)));

vm.runInThisContext(readFileSync(bundleFile, 'utf8'), { filename: bundleFile });

// expo-router's route context: the module whose `ctx` lists the app's route files.
const routes = moduleObjects
  .map((m) => m.exports?.ctx)
  .find((ctx) => typeof ctx === 'function' && typeof ctx.keys === 'function');
if (!routes) throw new Error('No route context: the bundle is not an expo-router app.');
const keys = routes.keys();
if (!keys.includes(firstScreen)) throw new Error(`No route ${firstScreen} among ${keys.join(', ')}.`);
for (const key of keys.filter((k) => /(^|\/)_layout\.[jt]sx?$/.test(k))) routes(key);
routes(firstScreen);
const ms = clock() - g.__BUNDLE_START_TIME__;

const own = process.env.STAND_IN_OWN_TIMES ? Object.fromEntries(ownTime) : undefined;
print(JSON.stringify({ modules: initialised, ms, errors: errors.slice(0, 3), own }));
process.exit(0);
