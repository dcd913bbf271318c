/*
 * Serves a small HTML feedback form and keeps what is posted to it in memory. One method handles
 * the request by its HTTP method, and both pages it can return share the same document shell and
 * headers.
 */
import type { DoubleRequest, DoubleResponse } from './exchange';

/** The brand's feedback page and the answers it was given. */
export class FeedbackPage {
  /**
   * In order of arrival; it grows with each POST and nothing in this class empties it.
   */
  readonly answers: Record<string, string>[] = [];

  answer(request: DoubleRequest): DoubleResponse {
    if (request.method === 'POST') {
      // Decodes the form body, so rating=Easy&comments=Great becomes an object with those two
      // fields. Fields are not checked, an empty body is stored as an empty object, and of a
      // repeated name the last value stays.
      this.answers.push(Object.fromEntries(new URLSearchParams(request.body)));
      return page('<h1>Thank you</h1><p>Your feedback helps us improve Morvane.</p>');
    }
    if (request.method !== 'GET') return { status: 405, headers: { allow: 'GET, POST' } };
    return page(`<h1>Have your say</h1>
<p>How could we make Morvane better for you?</p>
<form method="post">
  <label for="rating">How easy is the app to use?</label>
  <select id="rating" name="rating">
    <option>Very easy</option><option>Easy</option><option>Hard</option><option>Very hard</option>
  </select>
  <label for="comments">Your comments</label>
  <textarea id="comments" name="comments" rows="5"></textarea>
  <button type="submit">Send feedback</button>
</form>
<p>Rather write to us? <a href="mailto:feedback@morvane.example">feedback@morvane.example</a></p>`);
  }
}

/**
 * `content` is inserted as it stands, so it must be finished markup.
 */
function page(content: string): DoubleResponse {
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Have your say</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 16px; color: #333; }
  h1 { color: #001641; font-size: 22px; }
  label { display: block; margin: 16px 0 6px; }
  select, textarea { width: 100%; box-sizing: border-box; font: inherit; padding: 8px; }
  button { margin-top: 16px; padding: 12px 24px; border: 0; border-radius: 24px; background: #0c9f13; color: #fff; font: inherit; }
</style></head><body>
${content}
</body></html>
`,
  };
}
