// Accelerators such as "CmdOrCtrl+Shift+A", matched against keyboard events:
// the host's menu bar and the page's own keys read the same notation.

export interface KeyStroke {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

interface ParsedAccelerator {
  key: string;
  primary: boolean;
  shift: boolean;
  alt: boolean;
}

function parse(accelerator: string): ParsedAccelerator {
  const parts = accelerator.split('+');
  // "CmdOrCtrl+Plus" names the key; a trailing empty piece would mean a literal "+".
  const key = parts.pop() ?? '';
  const modifiers = parts.map((part) => part.toLowerCase());
  return {
    key: key.toLowerCase(),
    primary: modifiers.some((m) => ['cmdorctrl', 'commandorcontrol', 'ctrl', 'control', 'cmd', 'command'].includes(m)),
    shift: modifiers.includes('shift'),
    alt: modifiers.includes('alt'),
  };
}

function keyName(stroke: KeyStroke): string {
  const key = stroke.key.toLowerCase();
  if (key === '+' || key === '=') return 'plus';
  if (key === ' ') return 'space';
  return key;
}

/** True when the stroke is the accelerator on this platform ("Cmd" on macOS, "Ctrl" elsewhere). */
export function matchesAccelerator(accelerator: string, stroke: KeyStroke, isMac: boolean): boolean {
  const wanted = parse(accelerator);
  const primaryDown = isMac ? stroke.metaKey : stroke.ctrlKey;
  if (wanted.primary !== primaryDown || wanted.alt !== stroke.altKey) return false;
  const key = keyName(stroke);
  if (wanted.key === 'plus') return key === 'plus';
  // With Shift held the browser reports the shifted letter in upper case; compare the letter.
  return key === wanted.key && wanted.shift === stroke.shiftKey;
}

/** The accelerator as a menu shows it: "Ctrl+Shift+A", or with ⌘ on macOS. */
export function displayAccelerator(accelerator: string, isMac: boolean): string {
  return accelerator
    .split('+')
    .map((part) => (part === 'CmdOrCtrl' ? (isMac ? '⌘' : 'Ctrl') : part === 'Plus' ? '+' : part))
    .join('+');
}
