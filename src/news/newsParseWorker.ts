import type { ParseAnswer, ParseRequest } from './newsParseProtocol';
import { _streamPostsLayout } from './newsPostsScrape';

// The web build's worker for the list pages (see newsPostsStream.web.ts): the parsing runs here,
// off the page's own thread, in one piece.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ParseRequest>) => void) | null;
  postMessage(answer: ParseAnswer): void;
};

scope.onmessage = ({ data: { id, html, base } }) => {
  try {
    scope.postMessage({ id, posts: _streamPostsLayout(html, base) });
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
