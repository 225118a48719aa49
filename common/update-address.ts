// The one address outside the application that its page reaches itself: the
// update description. The page asks it; the host lets the page's requests go
// there and nowhere else.

export const DEFAULT_UPDATE_URL = 'https://download.tonvell.app/alpha/latest.json';
