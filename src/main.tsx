import { createRoot, hydrateRoot } from 'react-dom/client';
import { PageRoot } from './page-root';
import './styles/palette.css';
import './styles/base.css';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no element with id "root"');

// The built entry document holds the start screen as the first render draws
// it, so the window shows it before this script has even arrived; React then
// takes over that markup instead of drawing it again. The dev server's
// document has an empty root.
if (root.hasChildNodes()) {
  hydrateRoot(root, <PageRoot />, {
    // React then draws the whole root anew, which works but shows the start screen twice.
    onRecoverableError: (error) => console.error('[Page] The start screen in the document did not match the page; drawn anew:', error),
  });
} else {
  createRoot(root).render(<PageRoot />);
}
