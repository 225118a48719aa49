// The window's title, made from the version when the page is built: the
// alpha series counts its releases by the version's last two pieces.

export function windowTitle(version: string): string {
  const [, minor = '0', patch = '0'] = version.split('.');
  return `Tonvell - Alpha ${minor}.${patch}`;
}
