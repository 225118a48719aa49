// Run by the build, in Node: the page's first render as markup, to go into
// the entry document. The first render reads nothing of the browser (theme,
// host, storage all come in effects), so it is the same here as in the window.

import { renderToString } from 'react-dom/server';
import { PageRoot } from './page-root';

export function prerenderPage(): string {
  return renderToString(<PageRoot />);
}
