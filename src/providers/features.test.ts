/*
 * Checks how Features loads the patient's feature list over a fake backend and turns it into the
 * modules of Navigation. The tests follow one load from request to emitted list, then its
 * failures, a retry, overlapping loads and a sign-out in mid-load. Request counts show whether a
 * load really started, and gates hold an answer back so that other calls can happen while it is
 * pending.
 */
import { Features } from './features';
import { Navigation } from './navigation';
import { lookup, provide } from '../core/registry';
import { HttpClientService } from '../api/http_client_service';
import { JsonParseError } from '../models/json_reader';
import type { Feature } from '../models/feature';
import type { UserModel } from '../models/user_model';
import { analyticsKey } from '../plugins/analytics';
import { buildConfigKey } from '../plugins/build_config';
import { Me } from './me';
import { deferred } from '../../test/kit/deferred';
import { flushEvents } from '../../test/kit/events';
import { FakeBackend } from '../../test/kit/fake_backend';
import { FakeAnalytics, fakeBuildConfig } from '../../test/kit/fake_services';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';

let backend: FakeBackend;
// The loader reacts to the event, not to the patient in it.
const patient = {} as UserModel;

beforeEach(() => {
  backend = new FakeBackend().install();
  provide(buildConfigKey, fakeBuildConfig());
  provide(analyticsKey, new FakeAnalytics());
  lookup(HttpClientService);
});

afterEach(() => backend.uninstall());

/**
 * Collects what is emitted from now on, so it has to be called before the load. An undefined entry
 * stands for a load that ended without a list.
 */
function follow(features: Features): (readonly Feature[] | undefined)[] {
  const emitted: (readonly Feature[] | undefined)[] = [];
  features.featuresStream.listen((list) => emitted.push(list));
  return emitted;
}

test('a loaded list installs the modules it gives and is emitted', async () => {
  backend.on('GET', 'patient/feature', {
    data: {
      data: [
        { feature_id: 'medication', config: null },
        { feature_id: 'messages', config: { a: 'b' } },
      ],
    },
  });
  const features = lookup(Features);
  const navigation = lookup(Navigation);
  const emitted = follow(features);
  await features.fetchFeaturesAndSetModules(navigation);
  await flushEvents();
  expect(backend.requestsTo('GET', 'patient/feature')).toHaveLength(1);
  expect(features.features?.map((f) => f.toJson())).toEqual([
    { feature_id: 'medication' },
    { feature_id: 'messages', config: { a: 'b' } },
  ]);
  expect(features.error).toBeUndefined();
  // The order is that of the navigation, not of the answer: appointment sits between the two
  // modules the list gave. My_health, appointment and settings appear without being listed.
  expect(navigation.modules?.map((m) => m.name)).toEqual([
    'my_health',
    'medication',
    'appointment',
    'messages',
    'settings',
  ]);
  expect(navigation.activeModule?.name).toBe('my_health');
  expect(emitted).toEqual([features.features]);
});

// A failure still emits once, with undefined, so listeners learn that the load is over. The error
// text is the server's own message where the answer has one, as in the 404 row.
describe('a failed load leaves no list, sets the error, emits nothing loaded and builds no modules', () => {
  it.each([
    ['a 500 answer', { status: 500, data: {} }, 'An unexpected error happened, please try again later'],
    ['a 404 answer with a message', { status: 404, data: { message: 'No features' } }, 'No features'],
    ['an answer without a body', { status: 200 }, 'Error'],
    ['an empty object', { status: 200, data: {} }, 'Error'],
  ])('%s', async (_case, answer, error) => {
    backend.on('GET', 'patient/feature', answer);
    const features = lookup(Features);
    const navigation = lookup(Navigation);
    const emitted = follow(features);
    await features.fetchFeaturesAndSetModules(navigation);
    await flushEvents();
    expect([features.features, features.error, navigation.modules]).toEqual([undefined, error, undefined]);
    expect(emitted).toEqual([undefined]);
  });

  it('an answer that cannot be parsed, which also reaches the crash reporter', async () => {
    // A number where the feature id should be text makes the parser throw. The patient sees only
    // the general error, while the exception itself is reported.
    backend.on('GET', 'patient/feature', { data: { data: [{ feature_id: 7 }] } });
    const features = lookup(Features);
    const emitted = follow(features);
    await features.fetchFeaturesAndSetModules(lookup(Navigation));
    await flushEvents();
    expect([features.features, features.error]).toEqual([undefined, 'Error']);
    expect(emitted).toEqual([undefined]);
    expect(takeUncaughtErrors()).toEqual([expect.any(JsonParseError)]);
  });
});

test('a retry after a failure clears the error and loads', async () => {
  backend.on('GET', 'patient/feature', { status: 500 });
  const features = lookup(Features);
  const navigation = lookup(Navigation);
  await features.fetchFeaturesAndSetModules(navigation);
  backend.on('GET', 'patient/feature', { data: { data: [] } });
  await features.fetchFeaturesAndSetModules(navigation);
  // An empty list is a successful load, distinct from the undefined that a failure leaves. It
  // still builds the three modules that need no feature.
  expect([features.features, features.error]).toEqual([[], undefined]);
  expect(navigation.modules).toHaveLength(3);
});

test('only one load runs at a time; patient events load only while no modules exist', async () => {
  const gate = deferred();
  // The answer waits for the gate, so the first load is still running when the second is asked
  // for.
  backend.on('GET', 'patient/feature', async () => {
    await gate.promise;
    return { data: { data: [] } };
  });
  const features = lookup(Features);
  const navigation = lookup(Navigation);
  const me = lookup(Me);
  await features.init(me, navigation);
  // No modules exist yet, so this event starts the load; the direct call on the next line must not
  // send a second request.
  me.userStream.emit(patient);
  const second = features.fetchFeaturesAndSetModules(navigation);
  await flushEvents();
  expect(backend.requestsTo('GET', 'patient/feature')).toHaveLength(1);
  gate.resolve();
  await second;
  expect(navigation.modules).toHaveLength(3);
  // Modules exist by now, so the same event loads nothing and the request count stays at one.
  me.userStream.emit(patient);
  await flushEvents();
  expect(backend.requestsTo('GET', 'patient/feature')).toHaveLength(1);
});

test("a load answered after a sign-out installs nothing, and the next patient's load starts afresh", async () => {
  const gate = deferred();
  // Answers are handed out in request order. The first request gets medication and waits at the
  // gate; the second gets an empty list at once, so the older answer arrives last.
  const lists = [[{ feature_id: 'medication' }], []];
  backend.on('GET', 'patient/feature', async () => {
    const list = lists.shift();
    if (list?.length) await gate.promise;
    return { data: { data: list } };
  });
  const features = lookup(Features);
  const navigation = lookup(Navigation);
  const emitted = follow(features);
  const signedOutPatients = features.fetchFeaturesAndSetModules(navigation);
  await flushEvents();

  // The reset lets a new load start although the old one is still pending, which is why two
  // requests are counted below.
  features.reset();
  await features.fetchFeaturesAndSetModules(navigation);
  gate.resolve();
  await signedOutPatients;

  expect(backend.requestsTo('GET', 'patient/feature')).toHaveLength(2);
  expect(features.features).toEqual([]);
  // The late answer would have made this true had it been installed over the next patient's empty
  // list.
  expect(Features.hasMedications).toBe(false);
  // Only the second load emits; neither the reset nor the late answer adds an entry.
  expect(emitted).toEqual([[]]);
});
