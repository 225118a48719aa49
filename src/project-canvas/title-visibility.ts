// Sound node titles follow two page-wide style values, so that switching them
// restyles every node at once without drawing any node again.

export function applyTitleVisibility(visible: boolean, root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--title-visibility-opacity', visible ? '1' : '0');
  root.style.setProperty('--title-visibility-pointer-events', visible ? 'auto' : 'none');
}
