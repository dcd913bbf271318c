// Imported first by a benchmark process that runs app code beyond the models: the native packages
// that code imports cannot load in Node, so each is replaced by a module whose every export throws
// when used. A benchmark that reached a device would fail rather than measure a stand-in.
import Module from 'node:module';

const nativePackage = /^(?:react-native|expo|@react-native|@sentry\/react-native)(?:$|[-/])/;

function unavailable(request: string): unknown {
  return new Proxy(
    {},
    {
      get(_target, member) {
        // What a module loader asks of any module, answered as for an ES module without members.
        if (member === '__esModule') return true;
        if (typeof member === 'symbol' || member === 'then') return undefined;
        return () => {
          throw new Error(`The benchmark has no ${request} (${member} was used)`);
        };
      },
    },
  );
}

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Load };
const load = loader._load;
const standIns = new Map<string, unknown>();

loader._load = function loadOrStandIn(request, parent, isMain) {
  if (!nativePackage.test(request)) return load.call(this, request, parent, isMain);
  let standIn = standIns.get(request);
  if (standIn === undefined) {
    standIn = unavailable(request);
    standIns.set(request, standIn);
  }
  return standIn;
};
