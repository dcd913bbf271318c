/*
 * Turns one fixed set of seeds into two things: the records of the publications list and the HTML
 * pages those records link to. The page name joins them: the list writes it into the url after the
 * prefix, and the page lookup cuts the same prefix off and searches the seeds for what is left.
 * The paragraphs are kept apart from the seeds under that same name. Requests change nothing here,
 * so the answers depend only on the host and the path.
 */
import type { DoubleRequest, DoubleResponse } from './exchange';
import { demoPractices } from './seed';

/** Where the double serves the publications' pages, on the practice group's host. */
export const publicationPagesPrefix = '/publications/';

interface SeedCategory {
  id: string;
  sort: number;
  display: string;
  icon: string;
}

interface SeedPublication {
  id: string;
  description: string;
  /** The page's name under `publicationPagesPrefix`; none for a publication without a page. */
  page?: string;
  featured: boolean;
  /**
   * Unique across all the seeds, not just within a category, so an expected order can be told from
   * these numbers alone.
   */
  sort: number;
  category: SeedCategory;
}

/**
 * Two publications point at this one object, so an edit here shows in both.
 */
const seasonal: SeedCategory = { id: 'cat-seasonal', sort: 2, display: 'Seasonal health', icon: 'heart_fill' };
const practice: SeedCategory = { id: 'cat-practice', sort: 1, display: 'Our practice', icon: 'info_circle_fill' };
// An icon the app does not know, as a newer backend may send: the app shows its fallback.
const support: SeedCategory = { id: 'cat-support', sort: 3, display: 'Support services', icon: 'hands_sparkles_fill' };

// In the answer's order: the categories come in the order 2, 1, 3, the highlighted ones 5, then 1.
const seedPublications: SeedPublication[] = [
  {
    id: 'pub-flu',
    description: 'Flu vaccinations are here',
    page: 'flu-vaccinations',
    featured: true,
    sort: 5,
    category: seasonal,
  },
  {
    id: 'pub-hours',
    description: 'Holiday opening hours',
    page: 'holiday-hours',
    featured: true,
    sort: 1,
    category: practice,
  },
  {
    id: 'pub-sun',
    description: 'Sun safety this summer',
    page: 'sun-safety',
    featured: false,
    sort: 2,
    category: seasonal,
  },
  { id: 'pub-portal', description: 'Using the patient portal', featured: false, sort: 3, category: practice },
  {
    id: 'pub-support',
    description: 'Mental health support',
    page: 'mental-health-support',
    featured: false,
    sort: 4,
    category: support,
  },
];

/**
 * Keyed by the seeds' `page`. A seed whose page has no entry here is still linked from the list,
 * but its page answers 404. Each string becomes one paragraph and goes into the HTML unescaped, so
 * it has to be valid as HTML text.
 */
const pageTexts: Record<string, string[]> = {
  'flu-vaccinations': [
    'Free flu vaccinations are available at the practice for patients aged 65 and over, pregnant people and those with some long-term conditions.',
    'Book a vaccination with a nurse, or ask at reception whether you are eligible.',
  ],
  'holiday-hours': [
    'The practice is closed on public holidays. On the days between Christmas and New Year we open from 9 am to 1 pm.',
    'For urgent care while we are closed, call Healthline on 0800 611 116.',
  ],
  'sun-safety': [
    'Slip on a shirt, slop on sunscreen, slap on a hat and wrap on sunglasses, most of all between 10 am and 4 pm.',
    'Have a mole or a spot that has changed checked by your doctor.',
  ],
  'mental-health-support': [
    'Our health improvement practitioners see patients at the practice at no cost, without a referral.',
    'Need to talk? Free call or text 1737 any time to talk with a trained counsellor.',
  ],
};

const practiceAddress = 'reception@kauri-health.example';
/**
 * Goes into a `tel:` link as it is; the tests expect a plus sign followed by digits only, without
 * spaces.
 */
const practicePhone = demoPractices[0]?.phone ?? '+6493601234';

/** The demo list answer's publications, their pages on `host` (the group's host name). */
export function demoPublications(host: string): object[] {
  return seedPublications.map((publication) => ({
    id: publication.id,
    description: publication.description,
    url: publication.page === undefined ? null : `https://${host}${publicationPagesPrefix}${publication.page}`,
    featured: publication.featured,
    sort: publication.sort,
    created_at: '2026-04-01T08:00:00.000000Z',
    updated_at: '2026-05-02T21:30:00.000000Z',
    category: { ...publication.category },
  }));
}

/** A publication's page, by its path; each has a mail and a phone link to the practice. */
export function publicationPage(request: DoubleRequest): DoubleResponse {
  if (request.method !== 'GET') return { status: 405, headers: { allow: 'GET' } };
  // Cuts by length without checking the prefix, so the caller must pass only paths that begin with
  // it: /publications/sun-safety loses 14 characters and leaves sun-safety.
  const name = request.path.slice(publicationPagesPrefix.length);
  // A seed without a page has undefined here, which equals no string, so it can't be reached even
  // by an empty name.
  const publication = seedPublications.find((candidate) => candidate.page === name);
  // A plain index would also find inherited members for a name such as "constructor"; only the
  // object's own keys count.
  const paragraphs = Object.hasOwn(pageTexts, name) ? pageTexts[name] : undefined;
  if (publication === undefined || paragraphs === undefined) {
    return html(404, 'Not found', '<h1>Not found</h1><p>This page does not exist.</p>');
  }
  return html(
    200,
    publication.description,
    `<h1>${publication.description}</h1>
${paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join('\n')}
<h2>Questions?</h2>
<p>Write to us at <a href="mailto:${practiceAddress}">${practiceAddress}</a>
or call <a href="tel:${practicePhone}">${practicePhone}</a>.</p>`,
  );
}

/**
 * Puts title and content in as they are, without escaping, because the content is markup already.
 * Whoever calls it must pass text that is fit for HTML.
 */
function html(status: number, title: string, content: string): DoubleResponse {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 16px; color: #333; line-height: 1.5; }
  h1 { color: #001641; font-size: 22px; }
  h2 { color: #001641; font-size: 18px; }
  a { color: #0c9f13; }
</style></head><body>
${content}
</body></html>
`,
  };
}
