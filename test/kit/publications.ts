import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../src/models/json_reader';
import { flushEvents } from './events';
import type { FakeBackend, FakeHandler, FakeResponse } from './fake_backend';
import type { FakeDevices, RenderedApp } from './render_app';
import { patientBackend, startUnlockedApp } from './settings_app';

/** A publication category as the backend sends it. */
export function categoryJson(id: string, sort: number, changes: JsonObject = {}): JsonObject {
  return { id, sort, display: `Category ${id}`, icon: 'info_circle_fill', ...changes };
}

/** A publication of the list answer, filed under `category`; `changes` replace or add members. */
export function publicationJson(id: string, category: JsonObject, changes: JsonObject = {}): JsonObject {
  return {
    id,
    description: `Publication ${id}`,
    url: `https://kauri.tavelin.test/publications/${id}`,
    featured: false,
    sort: 1,
    created_at: '2026-02-10T09:00:00.000Z',
    updated_at: '2026-02-11T09:30:00.000Z',
    category,
    ...changes,
  };
}

export const healthyLiving = categoryJson('c-living', 2, { display: 'Healthy living', icon: 'heart_fill' });
export const practiceNews = categoryJson('c-news', 1, { display: 'Practice news', icon: 'book_circle_fill' });

/** Two categories, one publication highlighted. */
export const somePublications: JsonObject[] = [
  publicationJson('p-flu', healthyLiving, { description: 'Flu season', featured: true, sort: 3 }),
  publicationJson('p-hours', practiceNews, { description: 'Holiday hours' }),
];

/** The backend of a linked patient whose practice publishes: the "publication" feature and `answer` for the list. */
export function publicationsBackend(answer: FakeHandler | FakeResponse | JsonObject[] = somePublications): FakeBackend {
  return patientBackend()
    .on('GET', 'patient/feature', { data: { data: [{ feature_id: 'publication', config: null }] } })
    .on('GET', 'patient/publication', Array.isArray(answer) ? { data: { data: answer } } : answer);
}

/**
 * A returning patient linked to their practice unlocks the app and opens Information from the My
 * Health page; the list is laid out, which starts its first refresh. Runs under real timers.
 */
export async function openPublications(
  backend: FakeBackend = publicationsBackend(),
  devices?: Partial<FakeDevices>,
): Promise<RenderedApp> {
  const app = await startUnlockedApp({ backend, devices });
  const tile = await screen.findByText('Information');
  await act(async () => {
    fireEvent.press(tile);
    await flushEvents();
  });
  await layOutList();
  return app;
}

/** Lays the list out, which starts its first refresh, and lets the answer arrive. */
export async function layOutList(): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId('publications_screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    await flushEvents();
  });
  await act(flushEvents);
}
